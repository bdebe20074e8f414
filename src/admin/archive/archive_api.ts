/*
 * Fetches the staff archive through the signed-in client and turns replies into models and
 * failures into sentences. The list and detail screens read the shared ArchiveApi from its
 * provider and give useStaffLoad one of its calls together with archiveErrorText. The calls
 * therefore catch nothing: whatever they throw reaches the screen as text.
 */
import { appConfig } from '../../config';
import {
  ARCHIVE_DAYS,
  ArchiveKeys,
  newsDetailPath,
  StaffPaths,
  StaffQuery,
  StaffStatus,
} from '../../contracts/staff';
import { isJsonObject } from '../../core/json_object';
import { provider } from '../../core/provider';
import { radioAuthApiProvider } from '../auth/admin_session';
import { isTransportFailure, RadioAuthApi, RadioAuthException } from '../auth/radio_auth_api';
import { ArchiveBulletin, NewsListItem } from './archive_models';

/** The archive's client: the last week of bulletins and each one's details. */
export class ArchiveApi {
  private readonly _origin: string;

  constructor(
    readonly client: RadioAuthApi,
    origin: string = appConfig().stationOrigin,
  ) {
    this._origin = origin;
  }

  /** The bulletins with an id, in the server's order. */
  async list(): Promise<NewsListItem[]> {
    const reply = await this.client.get(`${StaffPaths.news}?${StaffQuery.days}=${ARCHIVE_DAYS}`);
    const items = reply[ArchiveKeys.items];
    // A reply without an array of items counts as an empty archive, not as a failure.
    if (!Array.isArray(items)) return [];
    // Entries that are not objects are skipped, but an object with, say, a number for its id makes
    // fromJson throw and fails the whole list. Items without an id go because a row opens its
    // bulletin by id.
    return items
      .filter(isJsonObject)
      .map((item) => NewsListItem.fromJson(item))
      .filter((item) => item.id !== '');
  }

  /**
   * The asked id is passed on as the bulletin's id for a manifest that has none.
   */
  async detail(id: string): Promise<ArchiveBulletin> {
    return ArchiveBulletin.fromReply(await this.client.get(newsDetailPath(id)), id, this._origin);
  }
}

export const archiveApiProvider = provider(
  'archiveApiProvider',
  (get) => new ArchiveApi(get(radioAuthApiProvider)),
);

export function archiveErrorText(
  failure: unknown,
  stationHost: string = appConfig().stationHost,
): string {
  if (failure instanceof RadioAuthException) {
    if (failure.status === StaffStatus.unauthorized) return 'Sign in again to open the archive.';
    if (failure.status === StaffStatus.notFound)
      return 'That bulletin is no longer in the archive.';
    return `Archive unavailable (${failure.error}).`;
  }
  if (isTransportFailure(failure)) return `Could not reach ${stationHost}.`;
  return 'Could not load the archive.';
}
