/**
 * What the page loaders' download brings, the page table and the pictures, for tests that
 * mount the shell or a page or call the stand-in (`shell.ts` and `server.ts` import it):
 * their pages open without that download. A test file that needs it without those imports
 * it first, before any module that reads a picture's address when it loads.
 */
import '@/pageTable'
import '@/staticFiles'
