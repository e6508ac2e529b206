/** A success status of the request function: 2xx or 304. */
export function successStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}
