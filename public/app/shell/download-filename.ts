const EXTENDED_UTF8_NAME = /filename\*=utf-8''([^;]+)/i;
const QUOTED_NAME = /filename="([^"]*)"/i;

function decodedOrEmpty(value: string): string {
  try {
    return decodeURIComponent(value.trim());
  } catch {
    return "";
  }
}

/**
 * The file name a download reply gives in its `content-disposition`: the UTF-8 extended name, else the
 * quoted plain name, else "document"; slashes and backslashes become "_".
 */
export function downloadFilenameFromResponse(response: Response): string {
  const header = response.headers.get("content-disposition") ?? "";
  const extended = EXTENDED_UTF8_NAME.exec(header)?.[1];
  let name = extended === undefined ? "" : decodedOrEmpty(extended);
  if (!name) name = QUOTED_NAME.exec(header)?.[1] ?? "";
  return (name || "document").replace(/[/\\]/g, "_");
}
