// SVG files import as components. On the phones they draw through react-native-svg; on the
// web the logos (assets/logos/, drawn with width, height, colour and labels only) become
// plain <svg> elements instead, so the first screens, which show a logo, need none of
// react-native-svg's code.
const path = require('path');
const { transform: svgr } = require('@svgr/core');
const upstream = require('react-native-svg-transformer/expo');
const babel = require('@expo/metro-config/babel-transformer');

const LOGOS =
  path.join(path.dirname(require.resolve('../../package.json')), 'assets', 'logos') + path.sep;

module.exports.transform = async (args) => {
  const { src, filename, options } = args;
  const absolute = path.resolve(options.projectRoot ?? process.cwd(), filename);
  if (!filename.endsWith('.svg') || options.platform !== 'web' || !absolute.startsWith(LOGOS)) {
    return upstream.transform(args);
  }
  const code = await svgr(
    src,
    { plugins: ['@svgr/plugin-jsx'], jsxRuntime: 'automatic', expandProps: 'end' },
    { filePath: filename },
  );
  return babel.transform({ ...args, src: code });
};
