/** Marks a view for the browser's own code: react-native-web writes these as `data-*` attributes. */
export function webData(data: Record<string, string>): object {
  return { dataSet: data };
}
