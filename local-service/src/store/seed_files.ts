/** Seeded pictures are drawn on request under "/files/seed/…"; these build their paths. */
export const seedPicture = {
  avatar: (code: string) => `/seed/avatars/${code}.svg`,
  cover: (code: string) => `/seed/covers/${code}.svg`,
  gift: (id: string) => `/seed/gifts/${id}.svg`,
  // Shares the still picture's id and folder; only the extension differs.
  giftAnimation: (id: string) => `/seed/gifts/${id}.svga`,
  frame: (id: string) => `/seed/frames/${id}.svg`,
  frameAnimation: (id: string) => `/seed/frames/${id}.svga`,
  banner: (id: string) => `/seed/banners/${id}.svg`,
  background: (id: string) => `/seed/backgrounds/${id}.svg`,
  // Callers put audio- or video- before the host's code, because one host can have both kinds of
  // room, as 100001 does, and the covers would otherwise share a path.
  roomCover: (id: string) => `/seed/rooms/${id}.svg`,
  family: (id: string) => `/seed/families/${id}.svg`,
  agency: (id: string) => `/seed/agencies/${id}.svg`,
};
