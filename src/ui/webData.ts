/** Marks a view for the browser's own code (react-native-web's `dataSet`); the phone has no use for it. */
export function webData(_data: Record<string, string>): object {
  return {};
}
