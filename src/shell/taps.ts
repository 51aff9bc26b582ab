/**
 * A tap is never lost to a control that moved under the finger. A field's message that shows
 * when the field loses focus (at the press on a form's button), or an uploaded picture's tile
 * taking its final size, can push the button down between the press and the release; the
 * release then lands beside it, and the browser sends the click to an element that holds
 * both, so the button never hears it. A click that arrives so, from a press that did not
 * move, goes to the element that was pressed.
 */

/** How far a finger may drift and still tap, in CSS pixels. */
const SLOP_PX = 10

let press: { target: Element; x: number; y: number } | null = null

function onPointerDown(e: PointerEvent): void {
  press = e.isPrimary && e.target instanceof Element ? { target: e.target, x: e.clientX, y: e.clientY } : null
}

function onPointerCancel(): void {
  press = null
}

function onClick(e: MouseEvent): void {
  const pressed = press
  press = null
  if (!pressed || !e.isTrusted || !(e.target instanceof Element)) return
  const { target } = pressed
  // Only a click that went to an element holding the pressed one: the press and the release met different elements.
  if (e.target === target || !e.target.contains(target) || !target.isConnected) return
  if (Math.abs(e.clientX - pressed.x) > SLOP_PX || Math.abs(e.clientY - pressed.y) > SLOP_PX) return
  e.stopImmediatePropagation()
  e.preventDefault()
  if (target instanceof HTMLElement || target instanceof SVGElement) target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: e.clientX, clientY: e.clientY, view: window }))
}

/** Installs the rule on the document; the function returned removes it. */
export function installTapGuard(): () => void {
  document.addEventListener('pointerdown', onPointerDown, true)
  document.addEventListener('pointercancel', onPointerCancel, true)
  document.addEventListener('click', onClick, true)
  return () => {
    document.removeEventListener('pointerdown', onPointerDown, true)
    document.removeEventListener('pointercancel', onPointerCancel, true)
    document.removeEventListener('click', onClick, true)
    press = null
  }
}
