/*
 * Checks the stage table through its exports: the colour lookup with its grey fallback, the stages
 * hidden at first and the sort.
 */
import { describe, expect, it } from 'vitest';
import { grey } from '@mui/material/colors';
import {
  contractStageInfo,
  DEFAULT_HIDDEN_STAGES,
  sortContractStages,
  UNKNOWN_STAGE,
} from './contract_stages';

describe('contract stages', () => {
  it.each([
    ['Setup', '#3333FF'],
    ['Pilot', '#33CC33'],
    ['Production', '#33CC33'],
    ['ProductionRenewal', '#FF3333'],
    ['PilotAborting', '#CC3333'],
    ['Ended', '#666666'],
    ['Locked', '#991919'],
    ['En production', grey[500]],
  ])('%s is %s, labelled by itself', (stage, color) => {
    expect(contractStageInfo(stage)).toEqual({ color, label: stage });
  });

  it('hides the suspended, aborting and ended stages when the tree opens', () => {
    expect([...DEFAULT_HIDDEN_STAGES].sort()).toEqual([
      'Ended',
      'PilotAborting',
      'PilotSuspended',
      'ProductionAborting',
      'ProductionSuspended',
    ]);
  });

  // The input has Setup twice and the result once, as the sort passes the stages through a Set.
  // Locked belongs to the table, so it precedes Beta although B sorts before L.
  it('orders the table first, then other stages by plain string order, the unknown last', () => {
    expect(
      sortContractStages([UNKNOWN_STAGE, 'zeta', 'Locked', 'Beta', 'Setup', 'Production', 'Setup']),
    ).toEqual(['Setup', 'Production', 'Locked', 'Beta', 'zeta', UNKNOWN_STAGE]);
  });
});
