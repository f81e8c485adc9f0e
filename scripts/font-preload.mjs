// Asks for the faces of the first frame with the page itself. Found only through the stylesheet,
// and only once that frame is laid out, they would otherwise arrive after the first paint and
// redraw every line in them. The first frame is the language choice, set in the theme face
// "Play" (its Latin and Cyrillic files) with two flags: the flag face is a few kB, and the one
// way its two flags keep their width from the first paint on a system without colour emoji.

const FIRST_FACES = [
  /\/play-latin-400-normal-[^/]*\.woff2$/,
  /\/play-cyrillic-400-normal-[^/]*\.woff2$/,
  /\/flags-[^/]*\.woff2$/,
];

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
