// Asks for the text face of the first screens with the page itself. Found only through the
// stylesheet, and only once the script has drawn text with it, the font would otherwise arrive
// after the first paint and redraw every line in it.

const FIRST_FACES = [/\/play-latin-400-normal-[^/]*\.woff2$/, /\/play-cyrillic-400-normal-[^/]*\.woff2$/];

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
          attrs: { rel: 'preload', href: `./${file}`, as: 'font', type: 'font/woff2', crossorigin: true },
          injectTo: 'head',
        }));
      },
    },
  };
}
