/** A multipart form body as the app's HTTP client writes it, built once and replayed by the load tool. */
export function multipartBody(fields: Record<string, string>): { body: Buffer; contentType: string } {
  const boundary = '----bayiBench7MA4YWxkTrZu0gW';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return { body: Buffer.from(parts.join('') + `--${boundary}--\r\n`), contentType: `multipart/form-data; boundary=${boundary}` };
}
