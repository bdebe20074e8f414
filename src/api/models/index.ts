// The records of the station's listener API.
export { NowPlayingInfo, type NowPlayingFields, type NextKind } from './now_playing_info';
export {
  PlayedItem,
  PLAYED_KINDS,
  readPlayedAt,
  type PlayedItemFields,
  type PlayedKind,
} from './played_item';
export { CoverSlide, type CoverKind, type CoverSlideFields } from './cover_slide';
export { StationStatus, type StationStatusFields } from './station_status';
export { StationStats, type StationStatsFields } from './station_stats';
export { BulletinInfo, BulletinStory, BulletinWeather } from './bulletin_info';
export { Top20Chart } from './top20_chart';
export { MostPlayedItem, type MostPlayedItemFields } from './most_played_item';
export { trackKeyOf } from './track_key';
