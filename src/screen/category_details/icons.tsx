// The profile's small pictures are shared with the widgets; they live beside them.
export * from '../../widget/profile_icons';
