/*
 * Answers the report generator's admin requests from the simulator's data: organization and
 * roomset lists, and a small file built on the spot. A middleware on the common path turns away
 * callers who are not maker administrators, so the handlers do not repeat that check. The
 * generation handler tests its fields one after another, and the first failure decides the status.
 * Only a request that passes them all reaches `reportBytes`, whose output is sent under a name
 * built from the organization and the start month.
 */
import { Hono } from 'hono';
import { isMakerAdministrator } from '../../../data/seed';
import type { BackendContext, SimEnv } from '../../../framework/backend';
import { fail, jsonObjectBody } from '../../../framework/replies';

// The report generator's endpoints: the organizations of both backends, the
// roomsets of one, and the generation, which answers a small file of the
// asked format named by its content-disposition (under a folder, as the
// report workers name them). Failures come from the fault table.

const FORMATS: Record<string, { ext: string; type: string }> = {
  pdf: { ext: 'pdf', type: 'application/pdf' },
  both: { ext: 'pdf', type: 'application/pdf' },
  excel: { ext: 'xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  docx: { ext: 'docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  pptx: { ext: 'pptx', type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
};
/**
 * Requires three or six fraction digits and refuses a trailing `Z` or offset, since the times are
 * local. It checks the shape, not the calendar.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/** The bytes of a report: a one-page PDF, or a marked stand-in for the office formats. */
export function reportBytes(format: string, title: string): Uint8Array<ArrayBuffer> {
  if (FORMATS[format]?.ext === 'pdf') {
    // Parentheses delimit a PDF string and a backslash escapes in it, so any of them in the title
    // would break the page content. Each becomes one space.
    const text = title.replace(/[()\\]/g, ' ');
    return new TextEncoder().encode(
      `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n` +
        `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 4 0 R>>endobj\n` +
        `4 0 obj<</Length ${text.length + 30}>>stream\nBT /F1 18 Tf 72 770 Td (${text}) Tj ET\nendstream endobj\n` +
        `trailer<</Root 1 0 R>>\n%%EOF\n`,
    );
  }
  // Starts with the ZIP signature that Office files also begin with; the rest is plain text, not
  // an archive.
  return new TextEncoder().encode(`PK\u0003\u0004 ${format} report: ${title}\n`);
}

export function reportGeneratorRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  // A function, so each use reads the data the state holds at that moment.
  const data = () => ctx.state.data;

  // Hono runs handlers in the order of registration, so this must stay above the routes it guards.
  // Returning without `next()` ends the request.
  app.use('/admin/report/*', async (c, next) => {
    if (!isMakerAdministrator(c.var.caller.user)) return fail(c, 403, 'Réservé aux administrateurs de Nolbe');
    await next();
  });

  app.get('/admin/report/organizations', (c, next) => {
    // Without the flag the request is passed on to the next matching handler instead of being
    // answered here.
    if (c.req.query('includeOpenapi') !== 'true') return next();
    const core = data()
      .organizations.filter((o) => o.deleted !== true)
      .map((o) => ({ label: o.organizationLabel, displayName: o.displayName, source: 'dudavor' }));
    // The display name comes from the organization with the same label, or else is the label
    // itself. A label known to both sources appears twice, told apart by `source`.
    const open = data().openapi.organizationLabels.map((label) => ({
      label,
      displayName: data().organizations.find((o) => o.organizationLabel === label)?.displayName ?? label,
      source: 'openapi',
    }));
    return c.json([...core, ...open]);
  });

  app.get('/admin/report/roomsets', (c) => {
    const org = c.req.query('org') ?? '';
    const names = data()
      .roomsets.filter((r) => r.organizationLabel === org)
      .map((r) => r.label ?? '')
      .filter((l) => l !== '');
    // Roomsets that share a label appear once, and those without one are left out. An organization
    // with no roomsets gets an empty list, not an error.
    return c.json([...new Set(names)].sort());
  });

  app.post('/admin/report/generate', async (c) => {
    const body = await jsonObjectBody(c);
    const label = body?.organizationLabel;
    const format = typeof body?.format === 'string' ? body.format : '';
    if (typeof label !== 'string' || label === '') return fail(c, 400, 'organizationLabel is required');
    // A label known to either backend is enough.
    const known =
      data().organizations.some((o) => o.organizationLabel === label) ||
      data().openapi.organizationLabels.includes(label);
    if (!known) return fail(c, 404, `Unknown organization ${label}`);
    const start = body?.start;
    const end = body?.end;
    if (
      typeof start !== 'string' ||
      !LOCAL_DATE_TIME.test(start) ||
      typeof end !== 'string' ||
      !LOCAL_DATE_TIME.test(end)
    ) {
      return fail(c, 400, 'start and end must be local ISO 8601 date-times');
    }
    // A missing format has become '' and fails here, before the table lookup below depends on it.
    if (!(format in FORMATS)) return fail(c, 400, `Unknown format ${format}`);
    if (typeof body?.profile !== 'string' || !/^\d+$/.test(body.profile)) {
      return fail(c, 400, 'profile must be a decimal text');
    }
    // `0` is well-formed decimal text, so it gets 422 and not the 400 above.
    if (body.profile === '0') return fail(c, 422, 'No report section selected');
    const { ext, type } = FORMATS[format];
    // The first seven characters are the year and month, which the pattern check above guarantees.
    // The end does not affect the name.
    const month = start.slice(0, 7);
    // Keeps a slash or quote in the label from adding a folder or ending the quoted file name:
    // `St. Anna/2` becomes `St._Anna_2`. The title inside the report keeps the label as given.
    const safe = label.replace(/[^\w.-]/g, '_');
    return c.body(reportBytes(format, `Rapport ${label} ${month}`), 200, {
      'Content-Type': type,
      'Content-Disposition': `attachment; filename="reports/${safe}/VYRREPORT_${safe}_${month}.${ext}"`,
    });
  });

  return app;
}
