import type { OdooPartnerSummary } from '../../../../data/backend_api/dudavor_admin_models/erp';
import type { DateTime } from '../../../../utils/date_time';

/**
 * What the ERP partner picker shows of a partner, and the small rules it
 * follows (same id lists, archived partners, the manual id).
 */

export const NO_NAME = '(no name)';

/** The same ids in the same order; a change of order is a difference. */
export function sameIds(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The integer items of a record's partner id list; an empty list when it is absent or not a list. */
export function partnerIdsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
}

/** A partner is archived only when `Active` is false; absent counts as active. */
export function isArchived(partner: OdooPartnerSummary): boolean {
  return partner.active === false;
}

const filled = (v: string | null | undefined): v is string => v != null && v !== '';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date-time as local "yyyy-MM". */
export function yearMonth(date: DateTime): string {
  const d = date.toDate();
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}`;
}

/** A date-time as local "yyyy-MM-dd". */
export function yearMonthDay(date: DateTime): string {
  return `${yearMonth(date)}-${pad2(date.toDate().getDate())}`;
}

export interface PartnerCardView {
  readonly title: string;
  readonly archived: boolean;
  /** E-mail, "← parent" and city joined by " • "; null when none of them is there. */
  readonly contactLine: string | null;
  /** "VAT …", "since yyyy-MM" and "id …" joined by " • ". */
  readonly referenceLine: string;
}

/** A result card's texts. */
export function partnerCard(partner: OdooPartnerSummary): PartnerCardView {
  const contact = [
    partner.email,
    filled(partner.parentName) ? `← ${partner.parentName}` : null,
    partner.city,
  ].filter(filled);
  const reference = [
    filled(partner.vat) ? `VAT ${partner.vat}` : null,
    partner.createDate != null ? `since ${yearMonth(partner.createDate)}` : null,
    `id ${partner.id ?? ''}`,
  ].filter(filled);
  return {
    title: filled(partner.name) ? partner.name : NO_NAME,
    archived: isArchived(partner),
    contactLine: contact.length > 0 ? contact.join(' • ') : null,
    referenceLine: reference.join(' • '),
  };
}

/** A chip's label: the name (or "(no name)") and the id in brackets. */
export function chipLabel(partner: OdooPartnerSummary): string {
  return `${filled(partner.name) ? partner.name : NO_NAME} (${partner.id ?? ''})`;
}

/** A chip's tooltip, one item per line, "Click to open in Odoo" last. */
export function partnerTooltipLines(partner: OdooPartnerSummary): string[] {
  return [
    filled(partner.email) ? `Email: ${partner.email}` : null,
    filled(partner.parentName) ? `Parent: ${partner.parentName}` : null,
    filled(partner.city) ? `City: ${partner.city}` : null,
    filled(partner.vat) ? `VAT: ${partner.vat}` : null,
    partner.createDate != null ? `Created: ${yearMonthDay(partner.createDate)}` : null,
    isArchived(partner) ? 'ARCHIVED' : null,
    'Click to open in Odoo',
  ].filter(filled);
}

/** The manual id dialog's text read as an integer (trimmed, decimal); null when it is not one. */
export function parseManualId(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The partners of an answer in the order of `ids`: of two records with one
 * id the later wins; an id the answer lacks is dropped.
 */
export function partnersInOrder(
  ids: readonly number[],
  answer: readonly OdooPartnerSummary[],
): OdooPartnerSummary[] {
  const byId = new Map<number, OdooPartnerSummary>();
  for (const p of answer) if (p.id != null) byId.set(p.id, p);
  return ids.flatMap((id) => {
    const p = byId.get(id);
    return p ? [p] : [];
  });
}
