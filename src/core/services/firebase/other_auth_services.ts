// Registered sign-in providers with no operations of their own (no such sign-in is offered).
export class FacebookAuthService {}
export class AppleAuthService {}
export class TwitterAuthService {}
