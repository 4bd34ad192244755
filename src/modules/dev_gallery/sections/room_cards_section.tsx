/*
 * Shows the room cards and the banner carousel in their main states, using literal props only.
 * RoomCards puts each widget in a Group, and roomCardsSection hands the component to the gallery's
 * section list. The tap handlers do nothing, so the cards can be pressed without leaving the page.
 */
import type { ReactNode } from 'react';
import { FollowCard } from '@core/shared/widgets/cards/follow_card';
import { LiveCard } from '@core/shared/widgets/cards/live_card';
import { LiveRoomCard } from '@core/shared/widgets/cards/live_room_card';
import { AppCarousel } from '@core/shared/widgets/carousel/app_carousel';
import type { GallerySection } from '../gallery_section';

/**
 * The id becomes data-group, a hook by which a test can pick out one block whatever its title
 * says.
 */
function Group({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <div className="gallery-group" data-group={id}>
      <h3>{title}</h3>
      {children}
    </div>
  );
}

/**
 * Fills its parent by percentage, so it needs a parent with a set size, here the carousel inside a
 * 380 by 114 box.
 */
const banner = (color: string, text: string) => (
  <div style={{ width: '100%', height: '100%', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700 }}>{text}</div>
);

function RoomCards() {
  // The samples differ on purpose: zero, one and three tags, a description too long for one line,
  // and counts from 1 to 12,400. In the two-column grid each LiveCard gets (388 - 8) / 2 = 190 px.
  return (
    <>
      <Group id="carousel" title="AppCarousel: three banners (auto-play, dots) and one (still)">
        <div style={{ width: 380, height: 114 }}>
          <AppCarousel autoPlay showIndicator items={[banner('#8C53FF', 'One'), banner('#0289FF', 'Two'), banner('#FF8A65', 'Three')]} />
        </div>
        <div style={{ width: 380, height: 114, marginTop: 12 }}>
          <AppCarousel autoPlay showIndicator items={[banner('#284345', 'Only one')]} />
        </div>
      </Group>
      <Group id="live-room-card" title="LiveRoomCard: no tags, one tag, many tags with a long description">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: 388 }}>
          <LiveRoomCard roomName="Chill Weekend Lounge" viewCount={3} isLive hostName="Ava" />
          <LiveRoomCard roomName="Poetry" tags={['Talk']} description="Read a poem, hear a poem" viewCount={12_400} isLive hostName="Leo" />
          <LiveRoomCard roomName="Cook with Priya" tags={['Food', 'Chat', 'Music']} description="A very long announcement that does not fit on one line at all" viewCount={1} isLive={false} hostName="Priya" />
        </div>
      </Group>
      <Group id="live-card" title="LiveCard: with and without a title">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, width: 388 }}>
          <LiveCard hostName="Mia Carter" title="Friday night songs" viewCount={2} followerCount={6} onTap={() => undefined} onTapHost={() => undefined} />
          <LiveCard hostName="KuVO User" viewCount={1} followerCount={1500} onTap={() => undefined} onTapHost={() => undefined} />
        </div>
      </Group>
      <Group id="follow-card" title="FollowCard: live and not live">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: 388 }}>
          <FollowCard name="Ava Singh" secondLine="Chill audio room every weekend" isLive />
          <FollowCard name="Noah Kim" isLive={false} />
        </div>
      </Group>
    </>
  );
}

/**
 * The id ends up as both the React key and data-section on the gallery page, so it must differ
 * from the other sections' ids.
 */
export const roomCardsSection: GallerySection = {
  id: 'room_cards',
  title: 'Room cards and the banner carousel',
  Component: RoomCards,
};
