/** OBS's "Media Source"; later OBS versions add suffixes such as "_v2". */
const ffmpegSourceKind = "ffmpeg_source";
/** OBS's "VLC Video Source". */
const vlcSourceKind = "vlc_source";

/** Whether the input plays media the app can control (Media Source or VLC Video Source). */
export function isMediaInputKind(inputKind: string | undefined): boolean {
  return inputKind !== undefined && (inputKind.startsWith(ffmpegSourceKind) || isVlcInputKind(inputKind));
}

/** Whether the input is a VLC Video Source, the only kind with a playlist to step through. */
export function isVlcInputKind(inputKind: string | undefined): boolean {
  return inputKind?.startsWith(vlcSourceKind) ?? false;
}
