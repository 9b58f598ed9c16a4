// Refusal statuses and their Indonesian messages (shown to the user as markup, so constants only).

export const REFUSALS = {
  unreadable: { status: '10001', message: 'Permintaan tidak dapat dibaca' },
  unknownAct: { status: '10002', message: 'Layanan yang diminta tidak dikenal' },
  unknownSubAct: { status: '10003', message: 'Layanan yang diminta tidak dikenal' },
  badParams: { status: '10004', message: 'Data permintaan tidak lengkap atau tidak valid' },
  unknownDepot: { status: '10005', message: 'Depo tidak ditemukan' },
  tooLarge: { status: '10006', message: 'Permintaan terlalu besar' },
  tooMany: { status: '10029', message: 'Terlalu banyak permintaan<br>Cobalah beberapa saat lagi' },
  internal: { status: '19999', message: 'Terjadi masalah teknis<br>Cobalah beberapa saat lagi' },
} as const;

export type RefusalKind = keyof typeof REFUSALS;

/** A refused request: the kind, and an English note for the operators' log. */
export interface Refusal {
  refused: RefusalKind;
  note: string;
}

/** Makes a refusal. */
export function refuse(refused: RefusalKind, note: string): Refusal {
  return { refused, note };
}

/** True for a refusal rather than a result. */
export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'refused' in value;
}
