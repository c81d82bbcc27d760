/**
 * What media-captions' SRT and SSA parsers and its error messages resolve to in the app's
 * bundles (see metro.config.js). The app reads WebVTT only and asks for no error reports,
 * so the package never loads them; should it, it gets a clear error rather than a chunk.
 */
const unused = () => {
  throw new Error('Only WebVTT captions are read, without error reports');
};

export default unused;
export const ParseErrorBuilder = undefined;
