// Asks for the faces of the first frame with the page itself. Found only through the stylesheet,
// and only once that frame is laid out, they would otherwise arrive after the first paint and
// redraw every line in them. The first frame is the language choice, set in "Pixel" alone; the
// text face follows once that frame is on screen (scripts/first-paint.mjs).

const FIRST_FACES = [/\/pixel-latin-700-[^/]*\.woff$/, /\/pixelify-sans-cyrillic-700-normal-[^/]*\.woff2$/];

export function fontPreload() {
  return {
    name: 'font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        return FIRST_FACES.flatMap((face) => files.filter((file) => face.test(`/${file}`))).map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `./${file}`,
            as: 'font',
            type: file.endsWith('.woff2') ? 'font/woff2' : 'font/woff',
            crossorigin: true,
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
