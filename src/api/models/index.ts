// The records of the station's listener API.
export { BulletinInfo, BulletinStory, BulletinWeather } from './bulletin_info';
export { type CoverKind, CoverSlide, type CoverSlideFields } from './cover_slide';
export { MostPlayedItem, type MostPlayedItemFields } from './most_played_item';
export { type NextKind, type NowPlayingFields, NowPlayingInfo } from './now_playing_info';
export {
  PLAYED_KINDS,
  PlayedItem,
  type PlayedItemFields,
  type PlayedKind,
  readPlayedAt,
} from './played_item';
export { StationStats, type StationStatsFields } from './station_stats';
export { StationStatus, type StationStatusFields } from './station_status';
export { Top20Chart } from './top20_chart';
export { trackKeyOf } from './track_key';
