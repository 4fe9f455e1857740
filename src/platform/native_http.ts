// On phones the server client goes through the platform's own HTTP stack: it may set "Cookie", sees
// "set-cookie", sends no cross-origin preflight, and has a true connect time-out with no read time-out.
// The browser build keeps the browser's transport and cookie jar.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { isNative } from './native';

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

interface FormPart {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  fileName?: string;
  contentType?: string;
}

async function readBlobAsBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function formParts(form: FormData): Promise<FormPart[]> {
  const parts: FormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' });
    } else {
      parts.push({
        key,
        value: await readBlobAsBase64(value),
        type: 'base64File',
        fileName: value.name,
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return parts;
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/** An axios adapter over a native request function; `send` is replaceable for tests. */
export function nativeAdapter(
  connectTimeoutMs: number,
  send: NativeRequest = (o) => CapacitorHttp.request(o),
): AxiosAdapter {
  return async (config) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers[name] = value;
    }
    const options: HttpOptions = {
      url: fullUrl(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      connectTimeout: connectTimeoutMs,
      // No readTimeout: a reply that has begun is never cut off.
      responseType: 'text',
    };
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      options.data = await formParts(config.data);
      options.dataType = 'formData';
      delete headers['Content-Type'];
    } else if (config.data !== undefined && config.data !== null) {
      options.data = config.data;
    }

    let reply: HttpResponse;
    try {
      reply = await send(options);
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      const code = /time(d)?\s*out/i.test(text) ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK;
      throw new AxiosError(text || 'Network Error', code, config);
    }
    // The text as received; axios runs the client's own transform on it, as on a browser reply.
    const raw = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '');
    const response = {
      data: raw,
      status: reply.status,
      statusText: '',
      headers: AxiosHeaders.from(reply.headers ?? {}),
      config,
      request: null,
    };
    const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!valid(reply.status)) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    }
    return response;
  };
}

/** The adapter for the server client on this platform: native on phones, the default in a browser. */
export function serverClientAdapter(connectTimeoutMs: number): AxiosAdapter | undefined {
  return isNative() ? nativeAdapter(connectTimeoutMs) : undefined;
}

/** Whether the platform's transport times the connection itself (then the client needs no watchdog). */
export function transportTimesConnect(): boolean {
  return isNative();
}
