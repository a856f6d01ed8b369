/** Bounds of one request form: the app's largest form has five short text fields. */
export const formLimits = {
  fields: 10,
  parts: 10,
  fieldSize: 4096,
  fieldNameSize: 100,
  headerPairs: 20,
  files: 0,
  bodyBytes: 64 * 1024,
};
