import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import { VideoUrlNGResponse as CoreVideoUrlNGResponse } from '../dudavor_models/video_url';
import {
  AlertDetails,
  NGAlert,
  ReportNgGet$Response,
  ReportNgGet$Response$Data,
  ReportOrganizationsWithStatsGet$Response,
  ReportOrganizationsWithStatsGet$Response$Data$Item,
  VideoUrlNGResponse,
  VideoUrlNGWrappedResponse,
} from './alert_report';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// An alert of a report page with every key, in the backend's order.
const ngAlertText =
  '{"id":"al1","date":"2024-03-05T02:10:00.000Z","type":1,"room":"Chambre 1","roomset":"Unité A",' +
  '"roomOID":"r1","externaliD":"ext1","organizationlabel":"ehpad-lilas","validation":"confirmed","r":"r",' +
  '"moderation":"done","t":"t","n":"n","moderation_code":3,"moderation_code_str":"fall","moderation_result":true,' +
  '"moderation_user":"mod","twiliolist":[{"sid":"CA1"},"raw"],"hasVideo":true,"fallinvideo":true,' +
  '"requalify_as_fall":false,"algo_version":"4.2","varzel_version":"1.0","tags":["night"],"sensor":"SN42",' +
  '"s3MP4":"v.mp4","s3TI":"t.jpg","roomset_oid":"rs1","alert_trigger_image_oid":"img1","detection":"fall",' +
  '"videoAvailable":true,"istest":false,"moderation_date":"2024-03-05T02:11:00.000Z",' +
  '"handled_date":"2024-03-05T02:20:00.000","fallid":"f1"}';

const pageText =
  `{"status":200,"data":{"alerts":[${ngAlertText}],` +
  '"pagination":{"page":0,"perPage":200,"totalCount":1,"totalPages":1,"hasNextPage":false,"hasPrevPage":false},' +
  '"filters":{"org":"ehpad-lilas","since":"2024-03-05T00:00:00.000Z","to":"2024-03-06T00:00:00.000Z"},' +
  '"statistics":{"totalCount":1,"fallCount":1,"bedExitCount":0,"nbrCount":0,"ltmCount":0,' +
  '"hourlyDistribution":{"02":1},"typeDistribution":{"fall":1}},"statistics_by_roomset":{"rs1":{"n":1}},' +
  '"compact":true,"compact_skipped":12,"compact_reason":"too many"}}';

// The nine required keys of alert details.
const requiredDetails = {
  id: 'al1',
  date: '2024-03-05T02:10:00Z',
  type: 1,
  roomset: 'Unité A',
  organizationLabel: 'ehpad-lilas',
  validation: 'confirmed',
  moderation: 'done',
  hasvideo: true,
  detection: 'fall',
};

describe('ReportNgGet$Response', () => {
  it('reads a whole page and writes it back in order', () => {
    const page = ReportNgGet$Response.fromJson(json(pageText));
    expect(page.data!.alerts![0]).toBeInstanceOf(NGAlert);
    expect(page.toString()).toBe(pageText);
  });

  it('an empty answer writes {} (two characters)', () => {
    const page = ReportNgGet$Response.fromJson({});
    expect([page.status, page.data]).toEqual([null, null]);
    expect(page.toString()).toBe('{}');
  });

  it('a page without alerts writes them as [] before any other key', () => {
    expect(ReportNgGet$Response$Data.fromJson({ compact: false }).toString()).toBe(
      '{"alerts":[],"compact":false}',
    );
  });

  it.each([
    [{ data: { alerts: [{ type: '4' }] } }, 'ReportNgGet$Response.data.alerts[0].type: expected an integer'],
    [
      { data: { filters: { since: 'yesterday' } } },
      'ReportNgGet$Response.data.filters.since: Invalid date format',
    ],
    [
      { data: { alerts: [{ twiliolist: [null] }] } },
      'ReportNgGet$Response.data.alerts[0].twiliolist[0]: a list item is null',
    ],
  ])('one bad value fails the whole page: %j', (src, message) => {
    expect(() => ReportNgGet$Response.fromJson(src)).toThrow(CodecError);
    expect(() => ReportNgGet$Response.fromJson(src)).toThrow(message);
  });
});

describe('NGAlert', () => {
  it('a read alert without call list writes []; a built one writes none', () => {
    expect(NGAlert.fromJson({ id: 'a' }).toString()).toBe('{"id":"a","twiliolist":[]}');
    expect(new NGAlert({ id: 'a' }).toString()).toBe('{"id":"a"}');
  });

  it('reads only its own key forms, not those of alert details', () => {
    const alert = NGAlert.fromJson({ externalID: 'x', organizationLabel: 'o', hasvideo: true, fallId: 'f' });
    expect([alert.externaliD, alert.organizationlabel, alert.hasVideo, alert.fallid]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['2024-03-05T04:10:00+02:00', '2024-03-05T02:10:00.000Z'],
    ['2024-03-05 04:10:00', '2024-03-05T04:10:00.000'],
  ])('a date of %s is written back as %s', (date, written) => {
    expect(NGAlert.fromJson({ date, type: 4.0 }).toJson()).toEqual({
      date: written,
      type: 4,
      twiliolist: [],
    });
  });

  it('equal when read from the same object; call entries in another order differ', () => {
    const a = NGAlert.fromJson(json(ngAlertText));
    expect(a.equals(NGAlert.fromJson(json(ngAlertText)))).toBe(true);
    expect(a.hashCode()).toBe(NGAlert.fromJson(json(ngAlertText)).hashCode());
    const swapped = json(ngAlertText);
    swapped.twiliolist = ['raw', { sid: 'CA1' }];
    expect(a.equals(NGAlert.fromJson(swapped))).toBe(false);
    expect(NGAlert.fromJson({ id: 'a' }).equals(AlertDetails.fromJson({ ...requiredDetails, id: 'a' }))).toBe(
      false,
    );
  });
});

describe('VideoUrlNGWrappedResponse', () => {
  it('details with only the required keys write them, the two lists and nothing else, in order', () => {
    const answer = VideoUrlNGWrappedResponse.fromJson({
      status: 200,
      data: { alertDetails: requiredDetails },
    });
    const details = answer.data!.alertDetails!;
    expect([details.twilioList, details.children]).toEqual([[], []]);
    expect(Object.keys(details.toJson())).toEqual([
      'id',
      'date',
      'type',
      'roomset',
      'organizationLabel',
      'validation',
      'moderation',
      'twilioList',
      'hasvideo',
      'detection',
      'children',
    ]);
  });

  it('reads related alerts to any depth, with the same reader', () => {
    const src = {
      ...requiredDetails,
      children: [{ ...requiredDetails, id: 'c1', children: [requiredDetails] }],
    };
    const details = AlertDetails.fromJson(src);
    expect(details.children![0]).toBeInstanceOf(AlertDetails);
    expect(details.children![0].children![0].id).toBe('al1');
    expect(() => AlertDetails.fromJson({ ...requiredDetails, children: [{ id: 'c1' }] })).toThrow(
      'AlertDetails.children[0].date: a required key is missing or null',
    );
  });

  it.each([
    [
      { status: 200, data: { alertDetails: { ...requiredDetails, hasvideo: undefined } } },
      'data.alertDetails.hasvideo',
    ],
    [
      { status: 200, data: { alertDetails: { ...requiredDetails, detection: null } } },
      'data.alertDetails.detection',
    ],
    [{ status: 200 }, 'data'],
    [{ data: {} }, 'status'],
  ])('a missing required key fails the whole answer: %j', (src, path) => {
    expect(() => VideoUrlNGWrappedResponse.fromJson(src)).toThrow(
      `VideoUrlNGWrappedResponse.${path}: a required key is missing or null`,
    );
  });

  it('an empty data reads with nothing set and writes exactly status and data', () => {
    const answer = VideoUrlNGWrappedResponse.fromJson({ status: 200, data: {}, extra: true });
    expect(answer.data).toBeInstanceOf(VideoUrlNGResponse);
    expect(answer.toString()).toBe('{"status":200,"data":{}}');
    expect(answer.data!.equals(CoreVideoUrlNGResponse.fromJson({}))).toBe(false);
  });
});

describe('ReportOrganizationsWithStatsGet$Response', () => {
  it.each([
    [{ status: 200 }, null, '{"status":200}'],
    [{ status: 200, data: null }, null, '{"status":200}'],
    [{ status: 200, data: [] }, [], '{"status":200,"data":[]}'],
  ])('%j holds data %j and writes %s', (src, data, text) => {
    const answer = ReportOrganizationsWithStatsGet$Response.fromJson(src);
    expect(answer.data).toEqual(data);
    expect(answer.toString()).toBe(text);
  });

  it('reads and writes an organization item in order, bedexitCount in lower case', () => {
    const text =
      '{"organizationLabel":"ehpad-lilas","erpCustomerName":"Les Lilas","fallCount":3,"bedexitCount":12,' +
      '"ltmCount":1,"nbrCount":0,"totalAlerts":16,"firstFallDate":"2023-01-04T00:00:00.000Z",' +
      '"firstAlertDate":"2023-01-02T00:00:00.000Z","lastActivityDate":"2024-03-05T02:10:00.000Z",' +
      '"roomCount":40,"isActive":true}';
    const answer = ReportOrganizationsWithStatsGet$Response.fromJson({ data: [json(text)] });
    expect(answer.data![0]).toBeInstanceOf(ReportOrganizationsWithStatsGet$Response$Data$Item);
    expect(answer.data![0].toString()).toBe(text);
    expect(
      ReportOrganizationsWithStatsGet$Response$Data$Item.fromJson({ bedExitCount: 2 }).bedexitCount,
    ).toBeNull();
  });
});
