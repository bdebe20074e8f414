/** The one audio player of the app and its media session. */
export class RadioAudioHandler {
  constructor(readonly installId: string) {}
}
