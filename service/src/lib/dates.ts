/** The service's date text: "/Date(<ms>)/". */
export function serverDate(ms: number): string {
  return `/Date(${Math.round(ms)})/`;
}
