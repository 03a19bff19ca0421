import { AlertType } from '@nolbe/common/constants/alert_types';
import { ApiType } from '@nolbe/common/constants/constants';
import { ObservableAlert } from '@nolbe/common/models/observables/observable_alert';
import type {
  GetVideoUrlParams,
  GetVideoUrlResult,
} from '@nolbe/common/domain/usecase/alert/get_video_url_use_case';
import { DateTime } from '@nolbe/common/utils/date_time';
import { VideoPlayerStore } from './video_player_store';

// Shared by the tests of the alert video player: alerts, a scripted lookup, a store on it.

/** An alert of the core backend whose video id is that capture id. */
export function alertWithVideo(capture: string, instanceUrl = 'http://vovezi.test'): ObservableAlert {
  return new ObservableAlert({
    id: capture,
    type: AlertType.fall,
    date: DateTime.parse('2025-03-04T10:00:00.000Z'),
    status: 'active',
    apiType: ApiType.dudavor,
    instanceUrl,
    organizationLabel: 'org',
    roomset: 'Aile Est',
    roomsetOid: 'rs',
    room: 'Chambre 1',
    isTest: false,
    children: [],
    twilioList: null,
  });
}

/** A video address lookup whose answers the test gives, one pending call at a time. */
export class ScriptedVideoUrls {
  readonly calls: string[] = [];
  private readonly pending: ((result: GetVideoUrlResult | Error) => void)[] = [];

  execute(params: GetVideoUrlParams): Promise<GetVideoUrlResult> {
    this.calls.push(params.alert.video);
    return new Promise((resolve, reject) =>
      this.pending.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
    );
  }

  /** Answers the call made at that position. */
  answer(index: number, result: GetVideoUrlResult | Error): void {
    this.pending[index](result);
  }
}

/** A store on a scripted lookup, with a probe that records its addresses. */
export function scriptedStore() {
  const urls = new ScriptedVideoUrls();
  const probed: string[] = [];
  const store = new VideoPlayerStore({
    videoUrls: () => urls,
    probe: async (url) => void probed.push(url),
  });
  return { store, urls, probed };
}
