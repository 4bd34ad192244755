/*
 * Collects the choices for a new audio room and starts it. Cover, title, tags and background live
 * in local state, the last two filled from bottom sheets, and nothing is sent until "Go LIVE".
 * That button asks for permission, uploads the cover if there is one, starts creating the room
 * without waiting for it, then shows the countdown and opens the room screen. Since the user can
 * leave during any of these waits, a mounted flag is checked before later state changes and
 * navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { prepareAudioRoom } from '@core/cubits/auth/held_audio_room';
import type { LiveStreamState } from '@core/cubits/live_stream/live_stream_state';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import type { RemoteConfigState } from '@core/cubits/remote_config/remote_config_state';
import { RemoteConfigCubit } from '@core/cubits/remote_config/remote_config_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { ApiService } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { useAppHolder } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { AudioRoomLiveRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { PermissionHandlerService } from '@core/services/permission_handler_service/permission_handler_service';
import { ZegoAudioService } from '@core/services/zego/live/zego_audio_service';
import { AvatarPicker } from '@core/shared/widgets/avatar_picker/avatar_picker';
import { showFlexibleBottomSheet, useSheetScope } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { CountDownDialog } from '@core/shared/widgets/dialogs/count_down_dialog';
import { GlassCard } from '@core/shared/widgets/glass_card/glass_card';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../audio_room/cubit/audio_room_cubit';
import { showBackgroundSheet } from '../select_room_background/select_room_background';
import { createAudioLiveRoom } from './create_audio_room';
import { CloseMark } from '../sheets/sheet_marks';

// The room screen's own fallback picture; not imported from it, so this page does not load the room's chunk.
const defaultRoomBackground = 'assets/images/audio_bg.png';
export const micPermissionText = 'You need to grant app mic permission for livestreaming';
export const coverUploadFailedText = 'Could not upload the cover picture. The room starts without it.';

/**
 * Closes with the picked tags through the sheet scope, and changes nothing on the screen by
 * itself.
 */
function TagsSheet({ tags, chosen }: { tags: readonly string[]; chosen: readonly string[] }) {
  const scope = useSheetScope();
  // The sheet's own choice starts empty; the screen's tags only show as preselected.
  const [selection, setSelection] = useState<readonly string[] | null>(null);
  // Null means untouched, so the screen's tags show until the first tap; after that the sheet's
  // own list is used, even when it is empty.
  const shown = selection ?? chosen;
  // The first tap starts from the preselected tags: with Chat chosen, tapping Music gives Chat,
  // Music, while tapping Chat gives an empty list. New tags go to the end, so the order of picking
  // is the order shown.
  const toggle = (tag: string) => setSelection(shown.includes(tag) ? shown.filter((t) => t !== tag) : [...shown, tag]);
  // False both before any tap and after the last tag is taken off, so the sheet never closes
  // through Add with an empty list.
  const canAdd = selection !== null && selection.length > 0;
  return (
    <div data-testid="tags-sheet" style={{ background: '#FFFFFF', height: '100%', display: 'flex', flexDirection: 'column', padding: '8px 16px 16px', boxSizing: 'border-box' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#7F85A2', margin: '0 auto 12px' }} />
      <div style={{ fontWeight: 700, fontSize: 16, color: '#284345', marginBottom: 12 }}>Add Tags</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', gap: 8, alignContent: 'flex-start' }}>
        {tags.map((tag) => (
          <button
            key={tag}
            type="button"
            aria-pressed={shown.includes(tag)}
            onClick={() => toggle(tag)}
            style={{ padding: '6px 14px', borderRadius: 16, border: '1px solid #F7618C', background: shown.includes(tag) ? '#F7618C' : '#FFFFFF', color: shown.includes(tag) ? '#FFFFFF' : '#F7618C', cursor: 'pointer' }}
          >
            {tag}
          </button>
        ))}
      </div>
      <PrimaryButton text="Add" disabled={!canAdd} onPressed={() => canAdd && scope?.close(selection)} testId="tags-add" />
    </div>
  );
}

/**
 * Resolves with the list passed to the scope's close, or undefined when the sheet ends without
 * one. The starting and maximum heights are equal, so it stays at half height.
 */
function showTagsSheet(navigator: NavigationContext, tags: readonly string[], chosen: readonly string[]): Promise<readonly string[] | undefined> {
  return showFlexibleBottomSheet<readonly string[]>(navigator, () => <TagsSheet tags={tags} chosen={chosen} />, { initHeight: 0.5, maxHeight: 0.5, isExpand: false });
}

/** Where a user without a room makes one: cover, title, tags, background, then "Go LIVE". */
export function AudioRoomPreStreamScreen() {
  const navigator = useNavigator();
  const userCubit = useAppHolder(UserCubit);
  const liveStream = useAppHolder(LiveStreamCubit);
  const remoteConfig = useAppHolder(RemoteConfigCubit);
  // Its state is not watched here; the screen only needs it to log in to the room once the record
  // exists.
  const audioRoom = useAppHolder(AudioRoomCubit);
  const user = useCubitSelector(userCubit, (s) => s.user);
  const backgrounds = useCubitSelector(liveStream, (s: LiveStreamState) => s.audioRoomState.backgrounds);
  const audioTags = useCubitSelector(remoteConfig, (s: RemoteConfigState) => s.audioTags);
  // Replaced as a whole by what the tags sheet returns, never edited in place.
  const [tags, setTags] = useState<readonly string[]>([]);
  const [title, setTitle] = useState('');
  // The initialiser runs on the first render only. When the backgrounds are not loaded by then
  // this stays null until the user picks one.
  const [background, setBackground] = useState<string | null>(() => liveStream.state.audioRoomState.backgrounds[0]?.url ?? null);
  // The picked file is only held here; the upload waits for "Go LIVE", so changing the picture
  // several times sends just the last.
  const [cover, setCover] = useState<File | null>(null);
  // Covers the cover upload alone, and puts the button in its loading state for that time.
  const [uploading, setUploading] = useState(false);
  // A ref and not state, because async functions begun in an earlier render must read the current
  // value, and changing it should not render again.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, not just by useRef: when React runs the cleanup and then the effect
    // again, as Strict Mode does in development, the flag would otherwise stay false and block
    // each guarded step.
    mounted.current = true;
    // A list already held by the cubit is used again. The fetch is not awaited; its result reaches
    // the screen through the selector above.
    if (liveStream.state.audioRoomState.backgrounds.length === 0) void liveStream.fetchAudioBackgrounds();
    // The room's code comes while the room is set up: "Go LIVE" joins it.
    prepareAudioRoom();
    return () => {
      mounted.current = false;
    };
  }, [liveStream]);

  // The user's pick comes first, then the first loaded background, then the bundled picture, so
  // the image has a source even before the list arrives.
  const shownBackground = background ?? backgrounds[0]?.url ?? defaultRoomBackground;

  const openTags = async () => {
    const picked = await showTagsSheet(navigator, audioTags, tags);
    // Undefined, from a sheet closed without Add, keeps the current tags. The mounted check covers
    // a screen that went away while the sheet was open.
    if (picked && mounted.current) setTags(picked);
  };

  // The order of the steps matters: permission comes before anything is uploaded or created, so a
  // refusal leaves nothing behind on the server, and the cover comes before the room because its
  // URL goes into the room record.
  const goLive = async () => {
    // The room's media code comes while the permissions, the cover and the countdown take their time.
    injector.get(ZegoAudioService).prepareEngine();
    const permissions = injector.get(PermissionHandlerService);
    // The request is made only when the permission is not already held; a granted request goes on
    // just as a held permission does.
    if (!(await permissions.hasLivePermissions()) && !(await permissions.requestLivePermission())) {
      AppOverlay.showToastError(micPermissionText);
      return;
    }
    // Stays null with no cover picked or after a failed upload, and the room is created either
    // way.
    let coverUrl: string | null = null;
    if (cover) {
      setUploading(true);
      // The overlay is shown apart from this component's tree, so it has to be dismissed by hand
      // on success and failure alike. That relies on safeApiCall handing back a failed result,
      // which is checked below, instead of throwing.
      AppOverlay.showTransparentOverlay();
      const upload = await safeApiCall(() => injector.get(ApiService).uploadImage(cover));
      AppOverlay.dismiss();
      if (mounted.current) setUploading(false);
      if (upload.isSuccess()) coverUrl = upload.data.url;
      else AppOverlay.showToastError(coverUploadFailedText);
    }
    // Not awaited, so the record, login and publishing proceed while the countdown runs. A title
    // of only spaces is sent as null; any other title goes as typed, outer spaces included.
    void createAudioLiveRoom(
      {
        // A function and not a value, so the user is read when the creation asks for it and not
        // taken from an earlier render.
        user: () => userCubit.state.user,
        databaseRepository: injector.get(FirebaseDatabaseRepository),
        audioService: injector.get(ZegoAudioService),
        // Wrapped in an arrow so that the method is still called on its cubit; passed bare it
        // would lose its this.
        loginRoom: (roomId) => audioRoom.loginRoom(roomId),
        reloadOwnRoom: () => userCubit.fetchAudioRoom(),
      },
      { roomAvatarUrl: coverUrl, backgroundUrl: background, tags, title: title.trim() === '' ? null : title },
    );
    // A user who left during the permission prompt or the upload gets neither a countdown nor a
    // jump to the room.
    if (!mounted.current) return;
    await CountDownDialog.show(navigator);
    // Asked again because the countdown itself takes time, during which the screen can be closed.
    if (!mounted.current) return;
    await AppNavigator.push(navigator, new AudioRoomLiveRoute());
  };

  return (
    <div data-testid="audio-pre-stream" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#1C1640' }}>
      <img data-testid="pre-stream-background" src={shownBackground} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', top: 16, left: 16, right: 16, display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <GlassCard radius={16} style={{ flex: 1 }}>
          <div style={{ padding: 12 }}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <AvatarPicker onChanged={setCover} currentAvatar={user?.picture ?? undefined} name={user?.name ?? undefined} radius={32} badgeSize={20} />
            <textarea
              data-testid="room-title-field"
              value={title}
              rows={2}
              placeholder="Add room title"
              onChange={(e) => setTitle(e.target.value)}
              onKeyDown={(e) => {
                // Enter would add a line break in a textarea. Here it ends the editing instead,
                // and losing focus also puts away an on-screen keyboard.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
              style={{ flex: 1, resize: 'none', border: 'none', outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 15, fontFamily: 'inherit' }}
            />
            <button
              type="button"
              aria-label="Background"
              data-testid="open-backgrounds"
              onClick={() => void showBackgroundSheet(navigator, background, (url) => mounted.current && setBackground(url))}
              style={{ width: 32, height: 32, flex: 'none', borderRadius: 8, border: '1px solid rgba(255,255,255,0.6)', background: 'rgba(255,255,255,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinejoin="round" aria-hidden="true">
                <rect x="3" y="4" width="18" height="16" rx="2" />
                <path d="M3 17l5-5 4 4 3-3 6 6" />
              </svg>
            </button>
          </div>
          <div style={{ height: 1, background: 'rgba(255,255,255,0.3)', margin: '10px 0' }} />
          <button
            type="button"
            data-testid="open-tags"
            onClick={() => void openTags()}
            style={{ border: 'none', background: 'transparent', color: '#FFFFFF', padding: 0, textAlign: 'left', cursor: 'pointer', fontSize: 14, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {tags.length === 0 ? (
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinejoin="round" aria-hidden="true">
                  <path d="M3 12V3h9l9 9-9 9-9-9z" />
                  <circle cx="7.5" cy="7.5" r="1.5" />
                </svg>
                Add tags
              </span>
            ) : (
              tags.join(', ')
            )}
          </button>
          </div>
        </GlassCard>
        <button
          type="button"
          aria-label="Close"
          data-testid="pre-stream-close"
          onClick={() => void AppNavigator.pop(navigator)}
          style={{ width: 32, height: 32, borderRadius: 16, border: 'none', background: 'rgba(0,0,0,0.35)', cursor: 'pointer', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
        >
          <CloseMark />
        </button>
      </div>
      <div style={{ position: 'absolute', left: 24, right: 24, bottom: 40 }}>
        <PrimaryButton text="Go LIVE" backgroundColor="#F7618C" height={48} radius={24} isLoading={uploading} onPressed={() => void goLive()} testId="go-live" />
      </div>
    </div>
  );
}
