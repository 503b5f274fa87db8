/** The report page's address for a message: its query, form-encoded, after "?" or "&". */
export function reportAddress(reportUrl: string, query: { locale: string; id: number; refresh: string }): string {
  const params = new URLSearchParams({
    locale: query.locale,
    source: 'app',
    type: 'message',
    id: String(query.id),
    refresh: query.refresh,
  });
  return `${reportUrl}${reportUrl.includes('?') ? '&' : '?'}${params.toString()}`;
}

/** The `type` of what the report page posted (a record, or its JSON text), or null. */
export function reportMessageType(data: unknown): string | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' && type !== '' ? type : null;
}
