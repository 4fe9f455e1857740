// The phone's own time zone id, such as "Europe/Berlin".

export async function deviceTimezoneId(): Promise<string | null> {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}
