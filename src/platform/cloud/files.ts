// File storage over HTTP: bytes put at a path, and the address to download them from.
import type { CloudClient } from './client';
import { CloudError, getCloudClient } from './client';
import type { ErrorCode } from '../../../protocol/protocol';
import { FILES_PREFIX } from '../../../protocol/protocol';

/**
 * Pairs a path with the client whose address and access token the requests use. Creating one
 * contacts nothing and does not show that a file exists.
 */
export class StorageReference {
  constructor(
    readonly client: CloudClient,
    readonly fullPath: string,
  ) {}
  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }
}

export function storageRef(path: string): StorageReference {
  // Empty segments are dropped, so `/SE//U1/` and `SE/U1` name the same file.
  return new StorageReference(
    getCloudClient(),
    path
      .split('/')
      .filter((s) => s.length > 0)
      .join('/'),
  );
}

function fileUrl(ref: StorageReference): string {
  // Segments are encoded one at a time so the slashes between them survive: `a b/c?` becomes
  // `a%20b/c%3F`.
  return (
    ref.client.httpUrl + FILES_PREFIX + ref.fullPath.split('/').map(encodeURIComponent).join('/')
  );
}

/**
 * Builds the error for a refused request and leaves throwing it to the caller. It reads the body,
 * so the response cannot be read again afterwards.
 */
async function failure(res: Response): Promise<CloudError> {
  try {
    const body = (await res.json()) as { error?: { code?: ErrorCode; message?: string } };
    // A code in the body takes precedence over the HTTP status, being the more exact of the two.
    if (body.error?.code) return new CloudError(body.error.code, body.error.message ?? '');
  } catch {
    // not a JSON answer
  }
  const code: ErrorCode =
    res.status === 401
      ? 'unauthenticated'
      : res.status === 403
        ? 'permission-denied'
        : res.status === 404
          ? 'not-found'
          : res.status === 413
            ? 'too-large'
            : 'internal';
  return new CloudError(code, `HTTP ${res.status}`);
}

function authHeader(ref: StorageReference): Record<string, string> {
  const token = ref.client.accessToken;
  // Without a token the header is left out altogether, not sent with an empty value.
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** Stores the bytes at the reference's path, replacing what is there. */
export async function uploadBytes(
  ref: StorageReference,
  bytes: Uint8Array | ArrayBuffer | Blob,
  metadata: { contentType?: string } = {},
): Promise<{ ref: StorageReference }> {
  // Must come before authHeader, which reads the token at the moment it is called; a sign-in still
  // under way might not have set it yet.
  await ref.client.whenAuthSettled();
  const res = await fetch(fileUrl(ref), {
    method: 'PUT',
    headers: {
      'content-type': metadata.contentType ?? 'application/octet-stream',
      ...authHeader(ref),
    },
    body: bytes as BodyInit,
  });
  if (!res.ok) throw await failure(res);
  // Reads the answer to its end, so the upload resolves only once the whole response has arrived.
  await res.arrayBuffer();
  return { ref };
}

/** The address the file is served from; rejects with "not-found" when nothing is stored. */
export async function getDownloadURL(ref: StorageReference): Promise<string> {
  await ref.client.whenAuthSettled();
  // Asks the same address that uploadBytes puts to, but the answer is JSON naming the download
  // address, not the file's bytes.
  const res = await fetch(fileUrl(ref), { headers: authHeader(ref) });
  if (!res.ok) throw await failure(res);
  const body = (await res.json()) as { downloadURL?: unknown };
  if (typeof body.downloadURL !== 'string') throw new CloudError('internal', 'No download URL');
  return body.downloadURL;
}
