/*
 * Draws what a gift stage publishes over the audio room: notices, animation files and pictures
 * flying to seats. The layers hold almost no logic of their own; they subscribe to the stage's
 * values and hand it the controllers it plays on. Flying pictures run their own frame loop and
 * report back where the stage needs to know. The combo button works the other way round: it reads
 * the chosen lucky gift from the room cubit, sends steps to the stage, and has the cubit buy the
 * total at the end.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import type { EntranceEffect } from '@core/data/models/firebase_database/live_room_model';
import { useAppHolder } from '@core/di/app_holders';
import { AppLogger } from '@foundation/app_logger';
import { FadeInRight } from '@core/shared/widgets/animations/entrance_animations';
import { easeInOut, linear, type Curve } from '@core/shared/widgets/animations/curves';
import { ComboButton } from '@core/shared/widgets/circular_count_down_timer/combo_button';
import { GlassCard } from '@core/shared/widgets/glass_card/glass_card';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarDefault, AvatarProfile } from '@core/shared/widgets/images/avatars';
import { VirtualSVGAContainer } from '@core/shared/widgets/svga/svga_widgets';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import type { AudioRoomState } from '../cubit/audio_room_state';
import { useStageValue, type GiftStage } from './gift_stage';
import { playbackTime, poseAt, type FlightTimeline } from './gift_timelines';

export const comboStartMs = 300;

/**
 * Fills the positioned ancestor and lets taps through to the room underneath.
 */
const overlay = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/**
 * One picture played once along its timeline. The frames write the element's style directly, so
 * nothing re-renders while it flies.
 */
export function FlightPicture({ timeline, picture, width, curve, onDone }: { timeline: FlightTimeline; picture: string; width: number; curve: Curve; onDone?: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the newest callback without making it an effect dependency. `GiftFlightLayer` passes a
  // new arrow function on each render, which would otherwise restart the flight.
  const done = useRef(onDone);
  done.current = onDone;
  // A layout effect, so the first pose is applied before the browser paints and the picture does
  // not flash at the top left corner.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame = 0;
    let started: number | null = null;
    const draw = (t: number) => {
      const pose = poseAt(timeline, t);
      // `dx` is the picture's horizontal centre, hence the half width taken off: 180 with a width
      // of 200 translates by 80px. `dy` is the top edge before scaling. Scaling is around the
      // centre, so it does not shift that point.
      el.style.transform = `translate(${pose.dx - width / 2}px, ${pose.dy}px) scale(${pose.scale})`;
      el.style.opacity = String(pose.opacity);
    };
    const step = (now: number) => {
      // Time counts from the first frame, not from mounting, so a slow first render does not eat
      // into the flight.
      started ??= now;
      const elapsed = now - started;
      // Drawn before the end check, so the closing pose is reached even when frames miss it: with
      // a duration of 1000 and frames at 995 and 1011, the last call passes 1011.
      draw(playbackTime(timeline, elapsed, curve));
      if (elapsed < timeline.durationMs) frame = requestAnimationFrame(step);
      else {
        // The element stays in its last pose after this; taking it away is up to the parent.
        el.dataset.done = 'true';
        done.current?.();
      }
    };
    draw(0);
    frame = requestAnimationFrame(step);
    // A flight cut short by unmounting does not call `onDone`. A new `timeline` object also lands
    // here and starts over, so parents must pass the same object while the picture flies.
    return () => cancelAnimationFrame(frame);
  }, [timeline, width, curve]);
  return (
    <div ref={box} data-testid="flight-picture" style={{ position: 'absolute', left: 0, top: 0, width, height: width, transformOrigin: 'center', willChange: 'transform, opacity' }}>
      {picture ? <AppImage image={picture} width={width} height={width} fit="contain" /> : null}
    </div>
  );
}

/**
 * An empty avatar string becomes null before it reaches the avatar, and a gift without a picture
 * leaves out its image.
 */
function GiftNotify({ gift }: { gift: SendGiftModel }) {
  return (
    <GlassCard radius={24} height={45} testId="gift-notify" style={{ display: 'inline-block' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: '100%', padding: '0 12px 0 4px', color: '#FFFFFF', whiteSpace: 'nowrap' }}>
        <AvatarDefault picture={gift.senderAvatar || null} name={gift.senderName} radius={18} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 12, fontWeight: 500 }}>{gift.senderName}</span>
          <span style={{ fontSize: 10 }}>Send {gift.gift.name}</span>
        </div>
        {gift.gift.pictureUrl ? <AppImage image={gift.gift.pictureUrl} size={32} fit="contain" /> : null}
        <span style={{ fontSize: 24, fontWeight: 600 }}>x{gift.amount}</span>
      </div>
    </GlassCard>
  );
}

/** The notice of the gift being played; it slides in per gift and out once the queue ran empty. */
export function GiftBanner({ stage }: { stage: GiftStage }) {
  const gift = useStageValue(stage.shownGift);
  // The fixed height, a little over the card's 45, keeps the layout still as notices come and go.
  // `FadeInRight` stays mounted without a gift, so the stage's hold on it does not depend on one
  // being shown.
  return (
    <div style={{ height: 49, display: 'flex', alignItems: 'center' }}>
      <FadeInRight manualTrigger controller={stage.setGiftBanner}>
        {gift ? <GiftNotify gift={gift} /> : null}
      </FadeInRight>
    </div>
  );
}

function EntranceNotice({ effect }: { effect: EntranceEffect }) {
  // A framed avatar is drawn smaller, radius 14 instead of 16, with 8 px before it and 16 after
  // instead of 0 and 8, which leaves room for the frame around it.
  const framed = !!effect.frameEffect;
  // The gradient outline comes from two backgrounds: one clipped to the padding box, the other
  // showing through the transparent border. A plain `border-image` would not follow the rounded
  // corners.
  return (
    <div
      data-testid="entrance-banner"
      style={{
        display: 'inline-flex', alignItems: 'center', height: 45, boxSizing: 'border-box', padding: 4, borderRadius: 24,
        border: '1px solid transparent', color: '#FFFFFF',
        background: 'linear-gradient(rgba(40,67,69,0.45), rgba(40,67,69,0.45)) padding-box, linear-gradient(to right, #80FFDB, #EAFF7C) border-box',
      }}
    >
      {framed ? <div style={{ width: 8 }} /> : null}
      <AvatarProfile picture={effect.picture || null} svgaFrame={effect.frameEffect} name={effect.name ?? ''} radius={framed ? 14 : 16} />
      <div style={{ width: framed ? 16 : 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: 12, fontWeight: 500, whiteSpace: 'nowrap' }}>{effect.name ?? ''}</span>
        <span style={{ height: 2 }} />
        <span style={{ fontSize: 10, fontWeight: 500 }}>is coming</span>
      </div>
      <div style={{ width: 24 }} />
    </div>
  );
}

/** The "is coming" banner of a big entrance; it leaves 4 s after it is fully in. */
export function EntranceBanner({ stage }: { stage: GiftStage }) {
  // No timing happens here. The stage publishes the entrance and moves the banner through the
  // controller it receives below.
  const effect = useStageValue(stage.shownEntrance);
  return (
    <div style={{ alignSelf: 'flex-start' }}>
      <FadeInRight manualTrigger controller={stage.setEntranceBanner}>
        {effect ? <EntranceNotice effect={effect} /> : null}
      </FadeInRight>
    </div>
  );
}

/** The animation files: gifts over the whole screen, the small and big entrances. */
export function AnimationFileLayers({ stage }: { stage: GiftStage }) {
  // The three players are mounted whether or not something plays, so the stage has them at hand.
  // Later ones paint over earlier ones, which puts the big entrance on top. In a parent 360 px
  // wide the small entrance box is 312 px by about 69 px.
  return (
    <>
      <div style={overlay}>
        <VirtualSVGAContainer controller={stage.giftPlayer} fit="cover" testId="gift-animation" />
      </div>
      <div style={{ position: 'absolute', left: '40%', top: '30%', width: 'calc(100% - 48px)', aspectRatio: '360 / 80', pointerEvents: 'none' }}>
        <VirtualSVGAContainer controller={stage.smallEntrancePlayer} fit="contain" testId="small-entrance" />
      </div>
      <div style={overlay}>
        <VirtualSVGAContainer controller={stage.bigEntrancePlayer} fit="contain" testId="big-entrance" />
      </div>
    </>
  );
}

/** A big lucky win, at the top while its animation plays. */
export function BigWinLayer({ stage }: { stage: GiftStage }) {
  // Hidden by visibility rather than unmounted, so the player keeps its size and its controller
  // between wins.
  const shown = useStageValue(stage.showBigWin);
  return (
    <div data-testid="big-win" data-shown={shown} style={{ position: 'absolute', top: 80, left: 12, right: 12, aspectRatio: '360 / 220', pointerEvents: 'none', visibility: shown ? 'visible' : 'hidden' }}>
      <VirtualSVGAContainer controller={stage.bigWinPlayer} fit="contain" />
    </div>
  );
}

/** The normal gift's picture flying to its receiver. */
export function GiftFlightLayer({ stage }: { stage: GiftStage }) {
  // Keyed by id, so a second gift with the same picture starts a fresh flight. `flightDone` gets
  // the id of the flight that ended, which lets the stage tell it from a newer one.
  const flight = useStageValue(stage.giftFlight);
  if (!flight) return null;
  return (
    <div data-testid="gift-flight" style={overlay}>
      <FlightPicture key={flight.id} timeline={flight.timeline} picture={flight.picture} width={200} curve={easeInOut} onDone={() => stage.flightDone(flight.id)} />
    </div>
  );
}

/** This user's lucky-gift pictures, one per receiver and combo step. */
export function LuckyFlightsLayer({ stage }: { stage: GiftStage }) {
  // The stamp in the key lets new combo steps join without restarting pictures already in the air.
  // A record with `shown` false draws nothing. No `onDone` is passed, so landed pictures stay in
  // their last pose until the stage drops the records.
  const records = useStageValue(stage.luckyFlights);
  if (records.length === 0) return null;
  return (
    <div data-testid="lucky-flights" style={overlay}>
      {records.map((record) =>
        record.shown ? record.flights.map((line, i) => <FlightPicture key={`${record.stamp}-${i}`} timeline={line} picture={record.picture} width={150} curve={linear} />) : null,
      )}
    </div>
  );
}

/** Lucky-gift pictures announced by other phones, flying to the host's or this user's seat. */
export function ReceivedLuckyLayer({ stage }: { stage: GiftStage }) {
  // One picture per record, keyed by its id so that a new arrival leaves the others flying.
  // Removal is left to the stage here too.
  const records = useStageValue(stage.receivedFlights);
  if (records.length === 0) return null;
  return (
    <div data-testid="received-lucky" style={overlay}>
      {records.map((record) => <FlightPicture key={record.id} timeline={record.timeline} picture={record.picture} width={150} curve={linear} />)}
    </div>
  );
}

/** The seats of the chosen lucky receivers, in seat order. */
function luckySeatIndexes(state: AudioRoomState): number[] {
  // Walking the seats rather than the chosen users gives the seat order: users picked on seat 7
  // and then seat 2 come out as 2, 7. A chosen user who has left their seat yields no index.
  const codes = new Set(state.giftState.selectedLuckyGiftUsers.map((u) => u.code));
  return (state.audioRoom?.seats ?? []).filter((seat) => !!seat.speaker?.id && codes.has(seat.speaker.id)).map((seat) => seat.index);
}

/**
 * The running lucky combo: the first step 300 ms after the gift was chosen, one more per tap; when
 * the ring runs out the whole count is bought and the flights are cleared.
 */
export function LuckyComboButton({ stage }: { stage: GiftStage }) {
  const cubit = useAppHolder(AudioRoomCubit);
  // The selector builds a new object on each call, so the fields are compared; comparing the
  // objects themselves would find a change on each state.
  const combo = useCubitSelector(cubit, (s: AudioRoomState) => ({ gift: s.giftState.selectedLuckyGift, first: s.giftState.initialAmount }), (a, b) => a.gift === b.gift && a.first === b.first);
  // Reads the cubit's state when called, not when rendered, so a tap uses the receivers chosen at
  // that moment although this component does not re-render for them.
  const step = (count: number) => stage.sendLuckyStep(luckySeatIndexes(cubit.state), cubit.state.giftState.selectedLuckyGift?.pictureUrl ?? '', count);
  // Lets the delayed first step call the newest `step` without listing it as a dependency; as one,
  // it would restart the wait on each render.
  const stepRef = useRef(step);
  stepRef.current = step;
  useEffect(() => {
    if (!combo.gift) return;
    // With an initial amount of 1 this sends step 1 after 300 ms. Choosing another gift or
    // clearing the choice before then cancels it, so no picture flies for the abandoned gift.
    const first = setTimeout(() => stepRef.current(combo.first), comboStartMs);
    return () => clearTimeout(first);
  }, [combo.gift, combo.first]);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!combo.gift) return null;
  // The button is keyed by gift id, so switching gifts remounts it and its count starts again from
  // the initial amount.
  return (
    <div data-testid="lucky-combo" style={{ position: 'absolute', left: '50%', bottom: '12%', transform: 'translateX(-50%)' }}>
      <ComboButton
        key={combo.gift.id ?? ''}
        initialCount={combo.first}
        onTap={step}
        onCompleted={(count) => {
          // The flights are cleared whether the purchase succeeds or fails, since the error is
          // logged and swallowed first. `clearLuckyFlights` is passed as a bare reference, so it
          // must work without being called on the stage.
          cubit
            .postLuckyGifts(count)
            .catch((error: unknown) => AppLogger.e('[AudioLive] Lucky gift purchase error', error))
            .finally(stage.clearLuckyFlights);
        }}
      />
    </div>
  );
}
