// The store guides and the store agreement as the phone draws them. Both go through `richText`,
// which cleans them; these rewrites only fit their pictures and fixed widths to the screen.

const IMG_SIZE_ATTR = /(<img\b[^>]*?)\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const PICTURE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:0 auto;'

/**
 * A guide's HTML for the phone's width: pictures lose their own style, width and height and get
 * one that fits the screen; a standalone `width` declaration in a style becomes a maximum width
 * of 100% (`min-width`, `border-width` and the like stay as they are); self-closed line breaks go.
 */
export function formatRichText(html: string): string {
  let out = html
  // Repeat until no picture keeps a size attribute (one pass removes one per tag).
  for (let before = ''; before !== out; ) {
    before = out
    out = out.replace(IMG_SIZE_ATTR, '$1')
  }
  out = out.replace(/(\sstyle\s*=\s*")([^"]*)"/gi, (_, head: string, css: string) => `${head}${css.replace(/(^|[;\s])width\s*:[^;]*;?/gi, '$1max-width:100%;')}"`)
  out = out.replace(/<br\b[^>]*\/>/gi, '')
  return out.replace(/<img/gi, `<img style="${PICTURE_STYLE}"`)
}

/** The store agreement: pictures written "<img " get a maximum width of the screen. */
export function agreementText(content: string): string {
  return content.replace(/<img /g, "<img style='max-width:100%' ")
}
