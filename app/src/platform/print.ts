/** The page a printed block goes on: its margins, as a CSS length ("5mm", "0"); the size is the printer's. */
export interface PrintPage {
  margin: string
}

/** Marks the copy of the block being printed, at the top of the document. */
export const PRINT_HOST_ATTR = 'data-print-host'

/**
 * While the host is in the document it is the only thing printed, and it never shows on screen. A copy at the
 * top of the document prints whatever hides the block on the screen itself, and the page beyond it adds no
 * blank sheets.
 */
function printRules(page: PrintPage): string {
  const host = `[${PRINT_HOST_ATTR}]`
  return [
    `@media screen { ${host} { display: none !important; } }`,
    `@media print { body > :not(${host}) { display: none !important; } ${host}, ${host} > * { display: block !important; } }`,
    `@page { margin: ${page.margin}; }`,
  ].join('\n')
}

/**
 * Prints one block of the screen through the browser's print dialog: a copy of the block alone, on pages with
 * the caller's margins. A page cannot print without the dialog. The browser's print returns when the dialog
 * closes; the copy and the page rule go then.
 */
export function printBlock(block: HTMLElement, page: PrintPage): void {
  const style = document.createElement('style')
  style.textContent = printRules(page)
  const host = document.createElement('div')
  host.setAttribute(PRINT_HOST_ATTR, '')
  host.appendChild(block.cloneNode(true))
  document.head.appendChild(style)
  document.body.appendChild(host)
  try {
    window.print()
  } finally {
    host.remove()
    style.remove()
  }
}
