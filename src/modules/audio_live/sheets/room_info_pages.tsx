/*
 * Draws the read side of the room sheet: the info page and the administrator and contribution
 * lists it leads to. Each page subscribes to slices of AudioRoomCubit's state through selectors,
 * so data that arrives after the sheet has opened appears without being passed down. Page changes
 * and profile opening leave through callbacks from the sheet, while sharing, opening the host's
 * profile from the picture and removing an administrator are handled here. isViewer separates the
 * two audiences: a viewer gets no settings entry and no delete button.
 */
import type { ReactNode } from 'react';
import type { UserModel } from '@core/data/models/user/user_model';
import { useAppHolder } from '@core/di/app_holders';
import { AppNavigator } from '@core/routes/app_navigator';
import { ProfileDetailRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { formatNumber } from '@core/shared/utils/number_format_utils';
import { share } from '@core/shared/utils/share_utils';
import { ActionsUserCard } from '@core/shared/widgets/bottom_sheet/room/actions_user_card';
import type { SheetScrollController } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { useSheetScope } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { CopyId } from '@core/shared/widgets/texts/copy_id';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../audio_room/cubit/audio_room_cubit';
import type { AudioRoomState } from '../audio_room/cubit/audio_room_state';
import { shareTitle } from '../audio_room/widgets/live_header';
import { adminAvatars, welcomeText } from './room_sheet_rules';
import { ChevronMark, ShareMark } from './sheet_marks';

const ink = '#284345';
const soft = '#7F85A2';
/**
 * One element reused for all separators in RoomInfo; React elements are immutable descriptions, so
 * the same one may appear several times in a tree.
 */
const divider = <div style={{ height: 1, background: '#EEF0F3', margin: '12px 0' }} />;
/**
 * Cuts text off after the given number of lines. The box display, the orientation and the hidden
 * overflow must stay together for the line clamp to work. overflowWrap lets a long word without
 * spaces break, so it cannot push the row wider.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', overflowWrap: 'anywhere' as const });
// Gold, blue and bronze by rank.
const medalRings = ['#FFC93C', '#3C9BFF', '#CD7F32'];

/**
 * onTap decides whether the row is interactive at all: without it there is no button role, no
 * pointer cursor and no chevron, as with the tags and host rows. The value column has minWidth 0
 * so that it can shrink and let clamped text wrap.
 */
function Row({ label, children, onTap, testId }: { label: string; children?: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div data-testid={testId} role={onTap ? 'button' : undefined} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', cursor: onTap ? 'pointer' : undefined }}>
      <span style={{ color: soft, fontSize: 14, flex: 'none' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', color: ink, fontSize: 14, textAlign: 'right' }}>{children}</div>
      {onTap ? <ChevronMark color={soft} /> : null}
    </div>
  );
}

export interface RoomInfoProps {
  readonly onOpenAdmins: () => void;
  readonly onOpenContributions: () => void;
  readonly onOpenSettings: () => void;
  readonly isViewer: boolean;
}

/** The first page of the room sheet: who hosts, what the room is about, and its lists. */
export function RoomInfo({ onOpenAdmins, onOpenContributions, onOpenSettings, isViewer }: RoomInfoProps) {
  const cubit = useAppHolder(AudioRoomCubit);
  const navigator = useNavigator();
  // Compared by reference, so an update shows up when the cubit emits a new room object; a field
  // changed inside the same object would go unnoticed.
  const room = useCubitSelector(cubit, (s: AudioRoomState) => s.audioRoom, (a, b) => a === b);
  const hostInfo = useCubitSelector(cubit, (s: AudioRoomState) => s.hostState.hostInfo, (a, b) => a === b);
  const admins = useCubitSelector(cubit, (s: AudioRoomState) => s.adminState.admins);
  const contributions = useCubitSelector(cubit, (s: AudioRoomState) => s.contributionsState.contributions);
  const total = useCubitSelector(cubit, (s: AudioRoomState) => s.viewerState.totalUsersInRoom);
  // Nothing is drawn until a room with a host is present. The check stands after the hooks because
  // React needs the same hooks to run in the same order on each render.
  if (!room?.host) return null;
  const host = room.host;
  // At most three avatars are shown, and the badge is null when they cover the whole list. When
  // there are more, the badge gives the full count, not the remainder: 4 admins give 3 avatars and
  // a badge of 4.
  const { shown, badge } = adminAvatars(admins);
  const onShare = async () => {
    // Checked before the progress overlay goes up, so this early return has no overlay to take
    // down.
    const roomId = cubit.roomId;
    if (!roomId) {
      AppOverlay.showToast('Something went wrong!');
      return;
    }
    // The overlay covers the time until the share call settles. The dismiss sits in finally, so a
    // share that rejects cannot leave it on screen.
    AppOverlay.showProgressLoading();
    try {
      await share({ mounted: true }, { type: 'audio_live', roomId }, shareTitle(room.title));
    } finally {
      AppOverlay.dismiss();
    }
  };
  // The same picture has two uses: a viewer goes to the host's profile, the host goes to the
  // settings list, where the picture can be changed. hostInfo may still be null at this point, so
  // the host's id is passed along with it.
  const onPicture = () => {
    if (isViewer) void AppNavigator.push(navigator, new ProfileDetailRoute({ user: hostInfo ?? undefined, userCode: host.id ?? undefined }));
    else onOpenSettings();
  };
  // The picture falls back from the room's own image to the host's avatar and then to a default
  // avatar built with the host's name. These fallbacks, and the one from title to welcome text,
  // use || so that an empty string counts as missing. The slice to three contributors keeps the
  // index within medalRings and the numbered icons: the second contributor has i = 1 and gets
  // '#3C9BFF' and contributor_2.svg. Avatars after the first overlap by 8 pixels through the
  // negative margin.
  return (
    <div data-testid="room-info" style={{ padding: 16, color: ink }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div role="button" data-testid="room-picture" onClick={onPicture} style={{ position: 'relative', width: 72, height: 72, borderRadius: 12, overflow: 'hidden', flex: 'none', cursor: 'pointer', background: '#EEF0F3' }}>
          {room.roomAvatarUrl || host.avatar ? (
            <img src={room.roomAvatarUrl || host.avatar || ''} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <AvatarDefault name={host.username} radius={36} />
          )}
          {!isViewer && <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center', fontSize: 11, background: 'rgba(0,0,0,0.5)', color: '#FFFFFF' }}>Change</span>}
        </div>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontWeight: 700, fontSize: 16, ...clamp(2) }}>{host.username}</span>
          <span data-testid="room-info-title" style={{ fontSize: 13, color: soft, ...clamp(2) }}>{room.title || welcomeText(host.username)}</span>
          <CopyId id={host.id ?? ''} />
        </div>
      </div>
      {contributions.length > 0 && (
        <Row label="Contribution list" onTap={onOpenContributions} testId="contribution-row">
          {contributions.slice(0, 3).map((c, i) => (
            <span key={c.code ?? i} data-testid="top-contributor" style={{ position: 'relative', marginLeft: i === 0 ? 0 : -8, borderRadius: 16, border: `2px solid ${medalRings[i]!}`, display: 'inline-flex' }}>
              <AvatarDefault picture={c.picture} name={c.name} radius={14} />
              <span data-testid="contributor-medal" style={{ position: 'absolute', bottom: -4, right: -4, display: 'flex' }}><AppImage image={`assets/icons/contributor_${i + 1}.svg`} size={14} /></span>
            </span>
          ))}
        </Row>
      )}
      {divider}
      <Row label="Tags">
        <span style={clamp(2)}>{(room.tags ?? []).join(', ')}</span>
      </Row>
      <Row label="Announcement">
        <span data-testid="room-info-announcement" style={clamp(4)}>{room.announcement ?? ''}</span>
      </Row>
      {!isViewer && <Row label="Room settings" onTap={onOpenSettings} testId="room-settings-row" />}
      {divider}
      <Row label="Host">
        <span style={{ marginRight: 8 }}>{host.username}</span>
        <AvatarDefault picture={host.avatar} name={host.username} radius={12} />
      </Row>
      <Row label="Administrator" onTap={onOpenAdmins} testId="admins-row">
        {shown.map((a, i) => (
          <span key={a.code} style={{ marginLeft: i === 0 ? 0 : -8, display: 'inline-flex' }}>
            <AvatarDefault picture={a.picture} name={a.name} radius={12} />
          </span>
        ))}
        {badge !== null && (
          <span data-testid="admins-badge" style={{ marginLeft: -6, minWidth: 24, height: 24, borderRadius: 12, background: '#F7618C', color: '#FFFFFF', fontSize: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            {formatNumber(badge)}
          </span>
        )}
      </Row>
      {divider}
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <div style={{ color: soft, fontSize: 13 }}>Total Viewers</div>
          <div data-testid="total-viewers" style={{ fontWeight: 700 }}>{total}</div>
        </div>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <div style={{ color: soft, fontSize: 13 }}>New Beans</div>
          <div style={{ fontWeight: 700 }}>0</div>
        </div>
      </div>
      <button type="button" data-testid="room-info-share" onClick={() => void onShare()} style={{ width: '100%', marginTop: 16, height: 44, borderRadius: 22, border: 'none', background: '#F7618C', color: '#FFFFFF', fontWeight: 600, cursor: 'pointer' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <ShareMark />
          Share
        </span>
      </button>
    </div>
  );
}

/**
 * Shared by both lists, so an empty one looks the same on either page.
 */
function Empty() {
  return <div data-testid="empty-list" style={{ textAlign: 'center', color: soft, paddingTop: 48 }}>No data</div>;
}

/**
 * The code is required, while the user model is optional: the admin list passes the model it has
 * loaded, the contribution list knows only the code and passes null.
 */
export type OpenProfile = (code: string, user: UserModel | null) => void;

/** The administrators; the host may remove one, which closes the room sheet. */
export function RoomAdmins({ scroll, isViewer, onTapUser }: { scroll: SheetScrollController; isViewer: boolean; onTapUser: OpenProfile }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const adminState = useCubitSelector(cubit, (s: AudioRoomState) => s.adminState);
  // The surrounding sheet's handle, used to close it after a removal. The optional call at that
  // point covers the case where no handle is available.
  const sheet = useSheetScope();
  if (adminState.admins.length === 0) return <Empty />;
  if (adminState.fetchAdminState === AppLoadState.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <AppLoading size={48} />
      </div>
    );
  }
  // This list is the element that scrolls, so it takes the sheet's scroll ref and the full height
  // of the wrapper. The admin code is the React key, the visible ID and the argument for both
  // profile and removal, so it has to be unique within the list. For a viewer the trailing slot is
  // undefined, which leaves out the delete button.
  return (
    <div ref={scroll.ref} data-testid="room-admins" style={{ height: '100%', overflowY: 'auto', color: ink }}>
      {adminState.admins.map((admin) => (
        <div key={admin.code} data-testid="admin-row" style={{ padding: '10px 16px', borderBottom: '1px solid #EEF0F3' }}>
          <ActionsUserCard
            name={admin.name ?? ''}
            picture={admin.picture}
            subtitle={`ID: ${admin.code}`}
            onTap={() => onTapUser(admin.code, admin)}
            trailing={
              isViewer ? undefined : (
                <button
                  type="button"
                  aria-label="Delete administrator"
                  data-testid="remove-admin"
                  onClick={(e) => {
                    // The button sits inside a card that has its own tap action; stopping the
                    // event keeps a press on delete from opening the profile as well.
                    e.stopPropagation();
                    // Removal runs only from the dialog's confirm callback. The close is chained
                    // on the removal promise, so the sheet stays open while the call is running
                    // and also if it rejects.
                    void ConfirmDialog.show(() => {
                      void cubit.removeSpeakerAdmin(admin.code).then(() => sheet?.close());
                    }, 'Do you want to delete this administrator?');
                  }}
                  style={{ border: 'none', background: 'transparent', color: '#FF5A5A', fontSize: 18, cursor: 'pointer' }}
                >
                  <svg viewBox="0 0 24 24" width={18} height={18} fill="none" stroke="#FF5A5A" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
                    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
                  </svg>
                </button>
              )
            }
          />
        </div>
      ))}
    </div>
  );
}

/** The room's gift ranking as loaded when the sheet opened; no amounts. */
export function RoomContributions({ scroll, onTapUser }: { scroll: SheetScrollController; onTapUser: OpenProfile }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const contributions = useCubitSelector(cubit, (s: AudioRoomState) => s.contributionsState.contributions);
  if (contributions.length === 0) return <Empty />;
  // An entry may lack a code. It then takes its position as React key, shows an empty ID and gets
  // no tap handler, because OpenProfile needs a code to work with. The height is fixed at half the
  // viewport, which gives the list an area of its own to scroll in.
  return (
    <div ref={scroll.ref} data-testid="room-contributions" style={{ height: '50vh', overflowY: 'auto', color: ink }}>
      {contributions.map((c, i) => (
        <div key={c.code ?? i} data-testid="contributor-row" style={{ padding: '10px 16px', borderBottom: '1px solid #EEF0F3' }}>
          <ActionsUserCard name={c.name ?? ''} picture={c.picture} subtitle={`ID: ${c.code ?? ''}`} onTap={c.code ? () => onTapUser(c.code!, null) : undefined} />
        </div>
      ))}
    </div>
  );
}
