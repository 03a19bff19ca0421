import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { sampleAlertRows, sampleContractRows } from './customer_sample_rows';

const NOW = DateTime.fromParts(false, 2025, 3, 10, 2, 30).ms;

describe('sample rows', () => {
  it('numbers the alerts from 1, kinds by position, each an hour older than the one before', () => {
    const rows = sampleAlertRows(NOW);
    expect(rows).toHaveLength(10);
    expect(rows.map((r) => r.kind).slice(0, 4)).toEqual(['Critical', 'Warning', 'Info', 'Critical']);
    expect([rows[0].title, rows[0].subtitle]).toEqual([
      'Customer Alert 1',
      'Alert type: Critical - 2025-03-10 02:30',
    ]);
    // Three hours earlier is the day before.
    expect([rows[3].title, rows[3].subtitle]).toEqual([
      'Customer Alert 4',
      'Alert type: Critical - 2025-03-09 23:30',
    ]);
  });

  it('lets the first contract expire today and the tenth, active, 270 days later', () => {
    const rows = sampleContractRows(NOW);
    expect(rows).toHaveLength(10);
    expect(rows[0].lines).toEqual(['Customer: Customer 1', 'Status: Active', 'Expires: 2025-03-10']);
    expect(rows.map((r) => r.status).slice(0, 3)).toEqual(['Active', 'Expiring', 'Expired']);
    expect([rows[9].title, ...rows[9].lines]).toEqual([
      'Contract 10',
      'Customer: Customer 10',
      'Status: Active',
      'Expires: 2025-12-05',
    ]);
  });
});
