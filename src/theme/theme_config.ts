// The two fixed palettes of the app. Colours are 32-bit ARGB.

export enum AppThemeMode {
  light = 'light',
  dark = 'dark',
}

export interface ThemeConfig {
  readonly accentColor: number;
  /** main text; application body text and hint colour; wallet lists, inputs, dialogs, language rows, QR code of the recharge dialog */
  readonly textColor: number;
  /** icons of the chat room details; names in the signature confirmation */
  readonly iconColor: number;
  /** titles and emphasised labels on most pages (markets, chat drawer, records, achievements, invitations, statistics, account, send form) */
  readonly titleColor: number;
  /** secondary text of the withdrawal page; close icon of the wallet title bar */
  readonly secondaryTextColor: number;
  /** texts of the invitation page */
  readonly invitationTextColor: number;
  /** labels of the login and registration layouts, achievement details and claim-log items */
  readonly labelColor: number;
  /** headings of achievements, tab bar items, confirmation dialogs, authenticator dialogs, coin header amount */
  readonly headingColor: number;
  /** close icon of the chat notice bar */
  readonly noticeIconColor: number;
  /** text of the chat notice bar */
  readonly noticeTextColor: number;
  /** small text (12) of chat message items */
  readonly messageMetaColor: number;
  /** chat message text; message-centre text */
  readonly messageTextColor: number;
  /** chat message input; chat connection status text */
  readonly chatActionColor: number;
  readonly mutedColor: number;
  /** titles of the message dialog and the confirmation dialogs */
  readonly dialogTitleColor: number;
  /** message text of dialogs and of the airdrop success view */
  readonly dialogTextColor: number;
  /** foreground of the invitation QR code */
  readonly qrCodeColor: number;
  /** labels of the tab rows of the market details (chart intervals) and statistics pages */
  readonly tabLabelColor: number;
  /** highlighted texts of the chat room details and the invitation page */
  readonly highlightTextColor: number;
  /** placeholder text of the PIN form and the mnemonic view */
  readonly placeholderColor: number;
  readonly alternateAccentColor: number;
  /** status texts of the security centre */
  readonly statusTextColor: number;
  /** page background; dialogs, bottom pop-ups, confirmation sheets */
  readonly backgroundColor: number;
  /** background of inputs and PIN cells; discover and market cards */
  readonly fieldColor: number;
  /** translucent layer of the discover page */
  readonly translucentBackgroundColor: number;
  /** cards and bars: bottom navigation bar, shadow containers, wallet title bar, chat input and login tip, record details */
  readonly cardColor: number;
  /** background of the tab rows of the market details (chart intervals) and statistics pages */
  readonly tabRowColor: number;
  /** indicator of the segmented tab bar */
  readonly tabIndicatorColor: number;
  /** chat notice bar and room details panels */
  readonly noticeBackgroundColor: number;
  /** background of the chat login tip */
  readonly loginTipBackgroundColor: number;
  /** background of the chat message input and its sticker tabs */
  readonly inputBarColor: number;
  /** border of chat message bubbles */
  readonly messageBorderColor: number;
  /** mention tip of the chat */
  readonly mentionTipColor: number;
  /** background of the chat drawer tab bar */
  readonly drawerTabBarColor: number;
  /** tiles of the chat drawer tab bar and of the mnemonic check */
  readonly tileColor: number;
  /** selected row of the chat room list */
  readonly selectedRoomColor: number;
  readonly panelColor: number;
  readonly secondaryAccentColor: number;
  /** address field of the add-address page */
  readonly addressFieldColor: number;
  readonly disabledColor: number;
  /** cards of the achievement details */
  readonly achievementCardColor: number;
  /** highlighted cells of the PIN form and the authenticator input; wallet selector and add-wallet tip */
  readonly activeColor: number;
  /** list backgrounds of the wallet selector, add-wallet tip and mnemonic view */
  readonly listBackgroundColor: number;
  /** background behind the receive QR code */
  readonly qrBackgroundColor: number;
  /** outer frame of the coin details header */
  readonly coinHeaderColor: number;
  /** inner frame of the coin details header */
  readonly coinHeaderInnerColor: number;
  /** indicator of the chat drawer tab bar */
  readonly drawerTabIndicatorColor: number;
  /** chat input menu */
  readonly menuColor: number;
  /** items of the chat input menu */
  readonly menuItemColor: number;
  /** background of special parts of a chat message */
  readonly messageNodeColor: number;
  /** bottom dividers of list rows (markets, records, wallet selector, confirmations) */
  readonly dividerColor: number;
  /** border of the chat login tip */
  readonly loginTipBorderColor: number;
  /** borders inside chat messages and the input */
  readonly messageDividerColor: number;
  /** border of the phone input and chat message items */
  readonly borderColor: number;
  /** border in the chat drawer tab bar */
  readonly drawerBorderColor: number;
  readonly brandColor: number;
  /** thin lines and faint panels: invitation records, games table, send confirmation, receive page */
  readonly lineColor: number;
  /** border of the selected wallet item */
  readonly selectedColor: number;
  /** border of the floating airdrop button */
  readonly floatingBorderColor: number;
  /** border of the chat input menu */
  readonly menuBorderColor: number;
  /** border of special parts of a chat message */
  readonly messageNodeBorderColor: number;
  /** gradient of the achievements page header (two stops) */
  readonly achievementGradient: readonly number[];
  /** three-stop gradient of separators on the achievements and invitation-record pages */
  readonly fadingLineGradient: readonly number[];
  /** gradient of the statistics chests card (two stops) */
  readonly chestsCardGradient: readonly number[];
  /** gradient of the statistics games card (two stops) */
  readonly gamesCardGradient: readonly number[];
  /** picture behind the chat page header */
  readonly chatHeaderImage: string;
  /** divider picture of the transfer record details */
  readonly blurryDividerImage: string;
}

export const lightTheme: ThemeConfig = Object.freeze({
  accentColor: 0xffff9959,
  textColor: 0xff343434,
  iconColor: 0xff343434,
  titleColor: 0xff264498,
  secondaryTextColor: 0xff838383,
  invitationTextColor: 0xff264498,
  labelColor: 0xff343434,
  headingColor: 0xff264498,
  noticeIconColor: 0xffaab6dc,
  noticeTextColor: 0xff264498,
  messageMetaColor: 0xff838383,
  messageTextColor: 0xff343434,
  chatActionColor: 0xff618ffc,
  mutedColor: 0xff96989a,
  dialogTitleColor: 0xff264498,
  dialogTextColor: 0xff343434,
  qrCodeColor: 0xff254498,
  tabLabelColor: 0xff343434,
  highlightTextColor: 0xfffc9b65,
  placeholderColor: 0xff92a1cb,
  alternateAccentColor: 0xff618ffc,
  statusTextColor: 0x7f264498,
  backgroundColor: 0xffffffff,
  fieldColor: 0xffffffff,
  translucentBackgroundColor: 0xb2ffffff,
  cardColor: 0xffffffff,
  tabRowColor: 0xfff8f9fc,
  tabIndicatorColor: 0xffffffff,
  noticeBackgroundColor: 0xffe5e9fb,
  loginTipBackgroundColor: 0xffff9959,
  inputBarColor: 0xfff4f5fa,
  messageBorderColor: 0xffc0cefc,
  mentionTipColor: 0xffffffff,
  drawerTabBarColor: 0xfff1f6fd,
  tileColor: 0xfff8fafe,
  selectedRoomColor: 0xfff4f5fa,
  panelColor: 0xffeff5fc,
  secondaryAccentColor: 0xff667bb6,
  addressFieldColor: 0xffffffff,
  disabledColor: 0xfff5f5f5,
  achievementCardColor: 0xfff1f6fd,
  activeColor: 0xff264498,
  listBackgroundColor: 0xfff4f5fa,
  qrBackgroundColor: 0x02264498,
  coinHeaderColor: 0xfffafbfd,
  coinHeaderInnerColor: 0xffeff1f8,
  drawerTabIndicatorColor: 0xffebf2fd,
  menuColor: 0xffffffff,
  menuItemColor: 0xffffffff,
  messageNodeColor: 0xffe5e9fb,
  dividerColor: 0xfff4f5fa,
  loginTipBorderColor: 0xffff9959,
  messageDividerColor: 0xffeff0fa,
  borderColor: 0xffebecf6,
  drawerBorderColor: 0xffffffff,
  brandColor: 0xff264498,
  lineColor: 0x0c264498,
  selectedColor: 0xff264498,
  floatingBorderColor: 0x3a264498,
  menuBorderColor: 0x33264498,
  messageNodeBorderColor: 0xffcbd4ff,
  achievementGradient: [0xffffffff, 0xffeef0fd],
  fadingLineGradient: [0xffffffff, 0xff789edf, 0xffffffff],
  chestsCardGradient: [0xffffffff, 0xfff1f6fd],
  gamesCardGradient: [0xfff8f9fc, 0xfff4f5fa],
  chatHeaderImage: 'assets/images/chat/index/header_bg_light.webp',
  blurryDividerImage: 'assets/images/wallet/blurry_divider_light.webp',
});

export const darkTheme: ThemeConfig = Object.freeze({
  accentColor: 0xffff9959,
  textColor: 0xffffffff,
  iconColor: 0xff838383,
  titleColor: 0xff618ffc,
  secondaryTextColor: 0xffacafb3,
  invitationTextColor: 0xff989898,
  labelColor: 0xff989898,
  headingColor: 0xffffffff,
  noticeIconColor: 0xff65676c,
  noticeTextColor: 0xffacafb3,
  messageMetaColor: 0xff747474,
  messageTextColor: 0xffacafb3,
  chatActionColor: 0xffffffff,
  mutedColor: 0xff96989a,
  dialogTitleColor: 0xffe7e7e7,
  dialogTextColor: 0xffe7e7e7,
  qrCodeColor: 0xff343434,
  tabLabelColor: 0xff818283,
  highlightTextColor: 0xffffffff,
  placeholderColor: 0xff8c8d90,
  alternateAccentColor: 0xff264498,
  statusTextColor: 0xff618ffc,
  backgroundColor: 0xff191b20,
  fieldColor: 0xff303338,
  translucentBackgroundColor: 0xb2303338,
  cardColor: 0xff27292e,
  tabRowColor: 0xff27292e,
  tabIndicatorColor: 0xff618ffc,
  noticeBackgroundColor: 0xff19233a,
  loginTipBackgroundColor: 0xff0e0f12,
  inputBarColor: 0xff191b20,
  messageBorderColor: 0xff192b60,
  mentionTipColor: 0xff111c35,
  drawerTabBarColor: 0xff191b20,
  tileColor: 0xff27292e,
  selectedRoomColor: 0xff2a3f70,
  panelColor: 0xff323439,
  secondaryAccentColor: 0xff264498,
  addressFieldColor: 0xff162e74,
  disabledColor: 0xff303338,
  achievementCardColor: 0xff262e43,
  activeColor: 0xff618ffc,
  listBackgroundColor: 0xff282b2f,
  qrBackgroundColor: 0x19618ffc,
  coinHeaderColor: 0xff1a1f2d,
  coinHeaderInnerColor: 0xff1e2438,
  drawerTabIndicatorColor: 0xff27292e,
  menuColor: 0xff191b20,
  menuItemColor: 0xff434343,
  messageNodeColor: 0x3a2454c6,
  dividerColor: 0xff23262b,
  loginTipBorderColor: 0xff213d7d,
  messageDividerColor: 0xff23262b,
  borderColor: 0xff444548,
  drawerBorderColor: 0xff4c4d4f,
  brandColor: 0xff264498,
  lineColor: 0x0c757397,
  selectedColor: 0xff618ffc,
  floatingBorderColor: 0xff707070,
  menuBorderColor: 0xff444548,
  messageNodeBorderColor: 0xff212e4a,
  achievementGradient: [0x00264498, 0x59264498],
  fadingLineGradient: [0xff27292e, 0xff618ffc, 0xff27292e],
  chestsCardGradient: [0x00264498, 0x59264498],
  gamesCardGradient: [0xff27292e, 0xff39393a],
  chatHeaderImage: 'assets/images/chat/index/header_bg_dark.webp',
  blurryDividerImage: 'assets/images/wallet/blurry_divider_dark.webp',
});
