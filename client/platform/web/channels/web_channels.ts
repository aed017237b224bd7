// The four channels of the client: the direct HTTP client, the raw transport under the
// kit's request helper, the posting form sender and the file uploader.
import type { Channels, HttpOutcome } from '../../types';
import { encode_form, multipart_form, with_query } from './form_encoding';
import { exchange, reply_json } from './transport';
import { find_host } from '../host_contract';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const FORM_FAILURE_TEXT = '网络异常，请检查网络连接';
const PICTURE_FIELD = 'pictures';

const PICTURE_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** The file name a picture travels under: its own, or one made from its position and type. */
export function picture_name(picture: Blob, index: number): string {
  const own = (picture as Partial<File>).name;
  if (typeof own === 'string' && own) return own;
  return `picture${index + 1}.${PICTURE_EXTENSIONS[picture.type] ?? 'jpg'}`;
}

/** A GET for JSON; the top page may have made the same one at launch already. */
function get_json(url: string): Promise<HttpOutcome> {
  const address = new URL(url, location.href).href;
  return find_host()?.take_launch_reply(address) ?? exchange(address, { method: 'GET', headers: { Accept: 'application/json' } });
}

export function web_channels(): Channels {
  return {
    async http({ url, method, data }) {
      const form = encode_form(data);
      const outcome =
        method === 'GET'
          ? await get_json(with_query(url, form))
          : await exchange(url, { method, headers: { Accept: 'application/json', 'Content-Type': FORM_CONTENT_TYPE }, body: form });
      const json = reply_json(outcome);
      return json === undefined ? { ok: false, outcome } : { ok: true, json };
    },

    xhr: ({ url, method, headers, body }) => exchange(url, { method, headers, body: ['GET', 'HEAD'].includes(method.toUpperCase()) ? null : body }),

    send_form(url, fields, pictures, on_reply) {
      const form = multipart_form(
        fields,
        pictures.map((file, index) => ({ field: PICTURE_FIELD, file, name: picture_name(file, index) })),
      );
      void exchange(url, { method: 'POST', headers: { Accept: 'application/json' }, body: form }).then((outcome: HttpOutcome) => {
        const json = reply_json(outcome);
        if (json === undefined) console.warn(`The form sent to ${url} got no reply it could read (status ${outcome.status}).`);
        on_reply(json ?? { code: 1, message: FORM_FAILURE_TEXT, data: null });
      });
    },

    upload: (url, fields, file_field, file) =>
      exchange(url, { method: 'POST', body: multipart_form(fields, [{ field: file_field, file, name: picture_name(file, 0) }]) }),
  };
}
