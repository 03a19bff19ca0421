/*
 * Checks that a statement's text picks the right table, row count or refusal. The cases call
 * tableOf and answerStatement directly over one shared seed, without HTTP, so the route's own body
 * checks stay out of reach.
 */
import { describe, expect, it } from 'vitest';
import { seedData } from '../../../data/seed';
import { answerStatement, tableOf } from './sql_query_routes';

const data = seedData();

describe('the SQL console canned answers', () => {
  it.each([
    ['SELECT * FROM public."Organizations"', 'organizations'],
    ['select id from rooms where 1=1', 'rooms'],
    ['SELECT 1', null],
  ])('%s reads %s', (query, table) => expect(tableOf(query)).toBe(table));

  it.each([
    ['SELECT * FROM generate_series(1, 100000)', 100_000, 100_000],
    ['SELECT * FROM generate_series(1, 100000)', 50, 50],
    ['SELECT * FROM generate_series(10, 19)', 100, 10],
    ['SELECT * FROM generate_series(1, 5) WHERE false', 100, 0],
    ['WITH t AS (SELECT 1) SELECT * FROM public."Users"', 2, 2],
    ['SELECT * FROM public."Rooms" WHERE 1 = 0', 100, 0],
  ])('%s with limit %i gives %i rows', (query, limit, count) => {
    // Tables are looked up per database, and users exists under identity alone; against infra that
    // case would get a 400.
    const answer = answerStatement(data, query.includes('Users') ? 'identity' : 'infra', query, limit);
    // A refusal or a null answer counts as -1, so it can't pass for the expected 0 rows.
    expect(answer && 'rows' in answer ? answer.rows.length : -1).toBe(count);
  });

  it.each([
    ['DELETE FROM rooms', 'Only SELECT queries are allowed'],
    ['SELECT * FROM nowhere', 'relation "nowhere" does not exist'],
  ])('%s is refused', (query, message) =>
    expect(answerStatement(data, 'infra', query, 100)).toEqual({ status: 400, message }),
  );

  it('leaves catalogue reads to the administration routes', () =>
    expect(answerStatement(data, 'infra', 'SELECT * FROM information_schema.columns', 100)).toBeNull());
});
