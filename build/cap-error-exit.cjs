// Loaded into the Capacitor CLI (node --require): the CLI reports some failures, such as an IDE
// it cannot launch, only by an "[error]" line and exits 0; such a run exits 1 instead. What the
// CLI writes passes through unchanged, on the streams it was given.
'use strict'

// The CLI's logger starts each message with its level's tag, coloured on a terminal.
const ERROR_LINE = /^(?:\u001b\[[\d;]*m)*\[error\]/m
let reported = false

for (const stream of [process.stdout, process.stderr]) {
  const write = stream.write
  stream.write = function (chunk, ...rest) {
    if (!reported && ERROR_LINE.test(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString())) reported = true
    return write.call(this, chunk, ...rest)
  }
}

process.on('exit', (code) => {
  if (reported && code === 0) process.exitCode = 1
})
