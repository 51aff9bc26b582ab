/** Turns a page area into a PNG image as a data URL; the renderer loads with the first picture, not with the app. */
export async function renderArea(area: HTMLElement): Promise<string> {
  const { domToPng } = await import('modern-screenshot')
  return domToPng(area, { scale: 2, backgroundColor: '#ffffff' })
}
