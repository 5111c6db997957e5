import {
  BlobServiceClient,
  ContainerSASPermissions,
  SASProtocol,
  StorageSharedKeyCredential,
  generateBlobSASQueryParameters,
  type ContainerClient,
} from '@azure/storage-blob';
import sharp from 'sharp';

export const INPUT = 'inputtripimages';
export const SMALL = 'smallimages';
export const MEDIUM = 'mediumimages';
export const FULL = 'tripimages';
export const VERSIONS = [SMALL, MEDIUM, FULL] as const;
export const DEFAULT_PICTURE = 'Default.png';

export interface StoreOptions {
  baseUrl: string;
  accountName: string;
  accountKey: string;
}

/** The blob store: containers, signatures, and the blobs of trip pictures. */
export class MediaStore {
  readonly service: BlobServiceClient;
  private readonly credential: StorageSharedKeyCredential;

  constructor(readonly options: StoreOptions) {
    this.credential = new StorageSharedKeyCredential(options.accountName, options.accountKey);
    // Short retries: a request waits for the store, never minutes.
    this.service = new BlobServiceClient(options.baseUrl, this.credential, {
      retryOptions: {
        maxTries: 3,
        retryDelayInMs: 200,
        maxRetryDelayInMs: 2000,
        tryTimeoutInMs: 30_000,
      },
    });
  }

  container(name: string): ContainerClient {
    return this.service.getContainerClient(name);
  }

  /** Address of a blob as anyone reads it (no signature). */
  blobUrl(container: string, name: string): string {
    return `${this.options.baseUrl}/${container}/${name.split('/').map(encodeURIComponent).join('/')}`;
  }

  /** Containers, CORS for uploads from the browser, and the default trip picture. */
  async setup(abortSignal?: AbortSignal): Promise<void> {
    const options = { abortSignal };
    await this.service.setProperties(
      {
        cors: [
          {
            allowedOrigins: '*',
            allowedMethods: 'PUT,GET,HEAD,OPTIONS',
            allowedHeaders: '*',
            exposedHeaders: '*',
            maxAgeInSeconds: 3600,
          },
        ],
      },
      options,
    );
    // The upload area is never readable; versions are readable blob by blob, never listed.
    await this.container(INPUT).createIfNotExists(options);
    await this.container(INPUT).setAccessPolicy(undefined, undefined, options);
    for (const name of VERSIONS) {
      await this.container(name).createIfNotExists({ access: 'blob', abortSignal });
      await this.container(name).setAccessPolicy('blob', undefined, options);
    }
    const fallback = this.container(FULL).getBlockBlobClient(DEFAULT_PICTURE);
    if (!(await fallback.exists(options))) {
      const png = await defaultPicture();
      await fallback.uploadData(png, {
        blobHTTPHeaders: { blobContentType: 'image/png' },
        abortSignal,
      });
    }
  }

  /** Fails unless the store answers within `timeoutMs`. */
  async probe(timeoutMs: number): Promise<void> {
    await this.container(INPUT).getProperties({ abortSignal: AbortSignal.timeout(timeoutMs) });
  }

  /**
   * A signature for the whole upload container with create and write rights only: the client
   * builds the blob names itself and reuses a signature for 55 hours.
   */
  uploadSignature(now: number, validHours: number): string {
    const query = generateBlobSASQueryParameters(
      {
        containerName: INPUT,
        permissions: ContainerSASPermissions.parse('cw'),
        startsOn: new Date(now - 15 * 60_000),
        expiresOn: new Date(now + validHours * 3600_000),
        protocol: this.options.baseUrl.startsWith('https:')
          ? SASProtocol.Https
          : SASProtocol.HttpsAndHttp,
      },
      this.credential,
    );
    return `?${query.toString()}`;
  }

  async put(container: string, name: string, data: Buffer, contentType: string): Promise<void> {
    await this.container(container)
      .getBlockBlobClient(name)
      .uploadData(data, {
        blobHTTPHeaders: {
          blobContentType: contentType,
          blobCacheControl: 'public, max-age=86400',
        },
      });
  }

  /** With `etag`, only that version of the blob. */
  async remove(container: string, name: string, etag?: string): Promise<void> {
    await this.container(container)
      .getBlobClient(name)
      .deleteIfExists(etag ? { conditions: { ifMatch: etag } } : {});
  }

  /** Every version of every picture of the trip. */
  async removeTrip(tripId: string): Promise<void> {
    for (const name of VERSIONS) {
      for await (const blob of this.container(name).listBlobsFlat({ prefix: `${tripId}/` })) {
        await this.remove(name, blob.name);
      }
    }
  }
}

/** The picture trips show until a host sets one. */
export function defaultPicture(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450">
    <rect width="800" height="450" fill="#2f4f4f"/>
    <path d="M0 380 L220 200 L340 300 L500 140 L800 380 L800 450 L0 450 Z" fill="#618685"/>
    <text x="400" y="110" font-family="sans-serif" font-size="64" fill="#ffffff" text-anchor="middle">Korvane</text>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
