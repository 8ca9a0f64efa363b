// Named routes of the app. Pages load lazily, one chunk per page; the launch page comes with the entry.
import { RegisterType } from '../enum/register_type';
import { TradingType } from '../enum/trading_type';
import Launch from '../pages/launch';
import { flag, map, noArg, oneOf, optional, scaledSize } from './route_args';
import type { RouteDef } from './route_table';
import { PageRoute, RouteTable } from './route_table';

/** What a name outside the table opens. */
const placeholder: RouteDef['load'] = () => import('../pages/public/route_placeholder');

/**
 * Builds an entry whose transition is fixed to 'slide'. A route without an argument leaves out
 * `arg` and gets `noArg`: '/message' passes just a loader, while '/login' passes `text` as well.
 * The loader is stored, not called, so evaluating the table starts no page import. Keep each
 * `import()` inside its arrow function, since a bare `import()` would begin loading as soon as
 * this module is evaluated. A route with another transition has to be written out as an object, as
 * '/index' and '/home' are.
 */
const slide = (load: RouteDef['load'], arg: RouteDef['arg'] = noArg): RouteDef => ({ load, transition: 'slide', arg });
/**
 * One value shared by reference among the routes that take a single text, such as '/login',
 * '/market-details' and '/authorization', so a change here reaches all of them at once. It has to
 * stay above `routeDefs`, because that object literal reads it while the module is evaluated, and
 * a `const` read before its declaration throws a ReferenceError.
 */
const text = optional('text');
/**
 * Shared by the pages opened with one object, among them '/discover-details', '/trading-details'
 * and '/centralization-receive'. The kind given is just 'object', so the table does not record
 * which model class a page expects. A caller has to look at the page itself, and swapping the
 * model of one page changes nothing here that the type checker could compare.
 */
const model = optional('object');
/**
 * Used for a bare integer argument, as '/export-mnemonic' takes. Integers that travel with other
 * values are declared by kind inside a `map` instead, as `id` and `action` are in
 * '/centralization-trading-details'.
 */
const integer = optional('int');
/**
 * '/backup-mnemonic' and '/validation-mnemonic' share this one shape, so both take the same two
 * keys, `chain` and `mnemonic`, and renaming a key here changes both routes together. Their
 * callers and pages must then follow. '/backup-mnemonic-tip' is not part of this: it takes a
 * single text.
 */
const mnemonicArg = map({ chain: 'text', mnemonic: 'text' });

/** The routes in table order. "/", "/index", "/home" and "/biometric-auth-login" fade; the others slide. */
export const routeDefs: Record<string, RouteDef> = {
  '/': { load: () => Promise.resolve({ default: Launch }), transition: 'fade', arg: noArg },
  '/biometric-auth-login': { load: () => import('../pages/biometric_auth_login'), transition: 'fade', arg: noArg },
  '/biometric-auth': slide(() => import('../pages/biometric_auth')),
  '/index': { load: () => import('../pages/index'), transition: 'fade', arg: noArg },
  '/webview': {
    // Written out in full, yet with the same three fields that `slide(load, arg)` would produce,
    // so the two forms are interchangeable here. Of the three keys in its argument, `showAppBar`
    // alone has a default, true; `url` and `title` have none.
    load: () => import('../pages/public/webview'),
    transition: 'slide',
    arg: map({ url: 'text', title: 'text', showAppBar: 'bool' }, { defaults: { showAppBar: true } }),
  },
  '/select-area': { load: () => import('../pages/public/select_area'), transition: 'slide', arg: noArg },
  '/discover-details': slide(() => import('../pages/discover/details'), model),
  '/dapp-details': slide(
    () => import('../pages/discover/dapp_details'),
    map({ title: 'text', chatId: 'text', url: 'text', login: 'bool' }),
  ),
  '/message': slide(() => import('../pages/user/message/index')),
  '/login': slide(() => import('../pages/user/login'), text),
  '/phone-login': slide(() => import('../pages/user/phone_login'), text),
  '/register': slide(() => import('../pages/user/register'), oneOf(Object.values(RegisterType), RegisterType.email)),
  '/register-set-user-password': slide(
    () => import('../pages/user/register_set_user_password'),
    map({ account: 'text', nickName: 'text', inviteCode: 'text' }),
  ),
  '/register-input-nickname': slide(
    () => import('../pages/user/register_input_nickname'),
    map({ account: 'text', inviteCode: 'text' }),
  ),
  '/forget-password': slide(() => import('../pages/user/forget_password'), flag),
  '/forget-password-set-user-password': slide(() => import('../pages/user/forget_password_set_user_password'), text),
  '/account-details': slide(() => import('../pages/user/account_details')),
  '/modify-avatar': slide(() => import('../pages/user/modify_avatar')),
  '/edit-user-name': slide(() => import('../pages/user/edit_user_name')),
  '/binding-phone': slide(() => import('../pages/user/binding_phone')),
  '/binding-email': slide(() => import('../pages/user/binding_email')),
  '/set-trading-password': slide(() => import('../pages/user/trading_password/index')),
  '/confirm-trading-password': slide(() => import('../pages/user/trading_password/confirm'), text),
  '/input-trading-password': slide(() => import('../pages/user/trading_password/validation')),
  '/trading-password-send-code': slide(() => import('../pages/user/trading_password/send_code'), text),
  '/address-book': slide(() => import('../pages/user/address_book/index'), flag),
  '/add-address-book': slide(() => import('../pages/user/address_book/add'), text),
  '/address-book-details': slide(() => import('../pages/user/address_book/details'), model),
  '/achievement': slide(() => import('../pages/user/achievement/index/index'), scaledSize(13)),
  '/achievement-details': slide(() => import('../pages/user/achievement/details/index'), model),
  '/tazlo-receive-record': slide(() => import('../pages/user/tazlo_receive_record')),
  '/feedback': slide(() => import('../pages/user/feedback')),
  '/invitation-register': slide(() => import('../pages/user/invitation_register/index/index'), scaledSize(13)),
  '/invitation-register-record': slide(() => import('../pages/user/invitation_register/record/index'), scaledSize(13)),
  '/valuation-currency': slide(() => import('../pages/user/valuation_currency')),
  '/about': slide(() => import('../pages/user/about')),
  '/home': { load: () => import('../pages/home'), transition: 'fade', arg: noArg },
  '/add-wallet': slide(() => import('../pages/wallet/add_wallet'), text),
  '/security-center': slide(() => import('../pages/user/security_center')),
  '/set-safe-password': slide(() => import('../pages/wallet/safe_password/index')),
  '/confirm-safe-password': slide(() => import('../pages/wallet/safe_password/confirm'), text),
  '/modify-safe-password': slide(() => import('../pages/wallet/safe_password/modify/index')),
  '/confirm-modify-safe-password': slide(() => import('../pages/wallet/safe_password/modify/confirm'), text),
  '/validation-safe-password': slide(() => import('../pages/wallet/safe_password/validation')),
  '/manage-coin': slide(() => import('../pages/wallet/manage_coin')),
  '/backup-mnemonic-tip': slide(() => import('../pages/wallet/backup_mnemonic/tip'), text),
  '/backup-mnemonic': slide(() => import('../pages/wallet/backup_mnemonic/index'), mnemonicArg),
  '/validation-mnemonic': slide(() => import('../pages/wallet/backup_mnemonic/validation'), mnemonicArg),
  '/import-wallet': slide(() => import('../pages/wallet/import_wallet'), text),
  '/wallet-setting': slide(() => import('../pages/wallet/setting/index')),
  '/export-private-key': slide(() => import('../pages/wallet/setting/export_private_key')),
  '/export-mnemonic': slide(() => import('../pages/wallet/setting/export_mnemonic'), integer),
  '/decentration-coin-details': slide(() => import('../pages/wallet/coin_details/self_custody'), model),
  '/trading-records': slide(
    () => import('../pages/wallet/trading/self_custody/trading_records'),
    map({ symbol: 'text', address: 'text' }),
  ),
  '/trading-details': slide(() => import('../pages/wallet/trading/self_custody/trading_records/details'), model),
  '/decentration-select-coin': slide(() => import('../pages/wallet/trading/self_custody/select_coin')),
  '/decentration-receive': slide(() => import('../pages/wallet/trading/self_custody/receive')),
  '/decentration-send': slide(
    () => import('../pages/wallet/trading/self_custody/send'),
    map({ address: 'text', coin: 'object' }, { emptyWhenNone: true }),
  ),
  '/centralization-select-coin': slide(
    () => import('../pages/wallet/trading/custodial/select_coin'),
    oneOf(Object.values(TradingType), TradingType.withdrawal),
  ),
  '/centralization-receive': slide(() => import('../pages/wallet/trading/custodial/receive'), model),
  '/centralization-withdrawal': slide(
    () => import('../pages/wallet/trading/custodial/withdrawal/index'),
    map({ address: 'text', coin: 'object' }, { emptyWhenNone: true }),
  ),
  '/centralization-coin-details': slide(() => import('../pages/wallet/coin_details/custodial'), model),
  '/centralization-trading-records': slide(
    () => import('../pages/wallet/trading/custodial/trading_records/index'),
    text,
  ),
  '/centralization-trading-details': slide(
    () => import('../pages/wallet/trading/custodial/trading_records/details'),
    map({ id: 'int', action: 'int', isReceive: 'bool' }),
  ),
  '/market-details': slide(() => import('../pages/markets/details'), text),
  '/chat': slide(() => import('../pages/chat/chat/index')),
  '/send-red-packet': slide(() => import('../pages/chat/send_red_packet'), text),
  '/create-room': slide(() => import('../pages/chat/create_room')),
  '/join-room': slide(() => import('../pages/chat/join_room')),
  '/room-detail': slide(() => import('../pages/chat/room_details')),
  '/block-list': slide(() => import('../pages/chat/block_list')),
  '/daily-task': slide(() => import('../pages/chat/daily_task')),
  '/statistics': slide(() => import('../pages/user/statistics/index')),
  '/h-captcha': slide(() => import('../pages/h_captcha')),
  '/change-password': slide(() => import('../pages/user/change_password')),
  '/activation-ga': slide(() => import('../pages/user/activation_ga')),
  '/authorization': slide(() => import('../pages/user/authorization'), text),
  '/game': slide(
    () => import('../pages/discover/game_webview'),
    map({ bundle: 'object', name: 'text', chatId: 'text' }),
  ),
};

/**
 * Built once, when this module is first evaluated, so all importers share the same instance. It
 * must come after `routeDefs` and `placeholder`, both of which are read here. The fallback gives a
 * loader alone, without the transition and argument that the table's own entries carry. `Launch`
 * is named in two places, in the loader of '/' and in the `provide` call below, so replacing the
 * launch page means changing both; otherwise the two would hand out different components for the
 * same route.
 */
export const routeTable = new RouteTable(routeDefs, { load: placeholder });
// The launch page is part of the entry chunk: the first render shows it without waiting for a load.
routeTable.provide('/', Launch);

/** The QR scanner is the one page without a route name: `Utils.scan` pushes it directly. */
export const scanPage = new PageRoute(() => import('../pages/scan'), 'slide');
