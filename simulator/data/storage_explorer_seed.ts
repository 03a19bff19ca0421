import { deflateSync } from 'node:zlib';
import { StoreInfo } from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { SimStore, SimStoredObject } from './monitoring_seed';

// A store of documents for the storage explorer, beside the seeded ones:
// every kind of object it previews (Markdown, PNG, JSON, MP4, UTF-8 text),
// names that need percent-encoding, nested directories and a directory of
// several pages. Its objects carry their own content.

export const DOCUMENTS_STORE_TYPE = 'documents';
export const DOCUMENTS_STORE_NAME = 'exports';

/** The exports of the month: 60 objects, so three pages of 25. */
export const MONTHLY_EXPORT_COUNT = 60;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const text = (t: string) => new TextEncoder().encode(t);

// ---------------------------------------------------------------- a small PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A bar chart of alerts per day as a real PNG (RGB, 8 bits), so a preview can decode it. */
export function chartPng(width = 96, height = 48): Uint8Array {
  const bars = [18, 30, 24, 40, 12, 34, 28];
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) {
      const bar = Math.floor((x * bars.length) / width);
      const inBar = x % Math.floor(width / bars.length) > 1 && height - y <= bars[bar];
      rows.push(...(inBar ? [0x1f, 0x3f, 0xbf] : [0xf4, 0xf6, 0xfa]));
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(new Uint8Array(rows)))),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// ---------------------------------------------------------------- the store

const README = `# Exports de la plateforme

Ce store reçoit les **rapports mensuels**, les exports JSON des alertes et
les pièces jointes des dossiers clients.

- \`rapports/\` : synthèses en Markdown et graphiques
- \`exports/\` : un fichier JSON par export
- \`videos/\` : extraits vidéo validés
`;

const SUMMARY = `# Synthèse mensuelle

| Établissement | Alertes | Délai médian |
|---|---|---|
| Résidence « Les Tilleuls » | 42 | 3 min 10 s |
| Clinique Saint-Roch | 17 | 2 min 45 s |
`;

const NOTES = `Résumé n°3 — chambres 12 à 18 : capteurs recalibrés, aucune anomalie.\n`;

/** A short MP4: the file type box of an ISO media file, then stable filler. */
function demoMp4(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (Math.imul(i ^ 0x5bd1e995, 2654435761) >>> 24) & 0xff;
  bytes.set([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
  return bytes;
}

export interface DocumentsStoreSeed {
  store: SimStore;
  /** The content of each object, by key. */
  contents: Map<string, Uint8Array>;
}

/** The documents store of one seeding, dated back from its anchor. */
export function seedDocumentsStore(anchorMs: number): DocumentsStoreSeed {
  const contents = new Map<string, Uint8Array>();
  const objects: SimStoredObject[] = [];
  const add = (key: string, ms: number, content: Uint8Array) => {
    contents.set(key, content);
    objects.push({ key, size: content.length, lastModified: DateTime.fromMilliseconds(ms) });
  };
  const month = new Date(anchorMs).toISOString().slice(0, 7);
  add('README.md', anchorMs - 40 * DAY, text(README));
  add(`rapports/${month}/synthese-mensuelle.md`, anchorMs - 2 * DAY, text(SUMMARY));
  add(`rapports/${month}/graphique-alertes.png`, anchorMs - 2 * DAY + HOUR, chartPng());
  add(`rapports/${month}/Résumé #3 & notes+.txt`, anchorMs - DAY, text(NOTES));
  add('rapports/archives/2025/synthese-annuelle.md', anchorMs - 90 * DAY, text(SUMMARY));
  add('videos/extrait-chute.mp4', anchorMs - 3 * HOUR, demoMp4(48_000));
  for (let n = 1; n <= MONTHLY_EXPORT_COUNT; n++) {
    const id = String(n).padStart(3, '0');
    const body = JSON.stringify({ export: id, alerts: n * 3, generatedAt: new Date(anchorMs - n * HOUR) });
    add(`exports/${month}/export-${id}.json`, anchorMs - n * HOUR, text(body));
  }
  objects.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const GiB = 1024 ** 3;
  return {
    store: {
      info: new StoreInfo({
        type: DOCUMENTS_STORE_TYPE,
        name: DOCUMENTS_STORE_NAME,
        displayName: 'Exports et documents',
      }),
      objects,
      disk: { totalBytes: 50 * GiB, usedBytes: Math.round(50 * GiB * 0.87) },
    },
    contents,
  };
}
