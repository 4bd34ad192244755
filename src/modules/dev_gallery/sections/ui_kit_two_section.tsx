/*
 * Renders a second gallery page, covering text inputs, a validated form, avatars, tags, bars, a
 * popup menu and a draggable bubble. UiKitTwo lists the groups in page order and the exported
 * section object passes it to the gallery. Interactive groups follow one pattern: a widget reports
 * through a callback, the group stores a short string, and a Note prints it, so each callback can
 * be checked by eye. Objects that a widget keeps using, such as text and menu controllers, are
 * mostly held in lazily initialised state so that they outlive re-renders.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@core/routes/navigator_context';
import { countries } from '@core/shared/constants/countries';
import { Gender } from '@core/shared/constants/enums';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { AvatarPicker } from '@core/shared/widgets/avatar_picker/avatar_picker';
import { MemberList } from '@core/shared/widgets/avatar_stack/member_list';
import { RestrictedPositions, StackAlign } from '@core/shared/widgets/avatar_stack/restricted_positions';
import { WidgetStack } from '@core/shared/widgets/avatar_stack/widget_stack';
import { AppTabBar } from '@core/shared/widgets/bars/app_tab_bar';
import { AppTabBarView } from '@core/shared/widgets/bars/app_tab_bar_view';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';
import { WhiteAppBar } from '@core/shared/widgets/bars/white_app_bar';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { DraggableFab } from '@core/shared/widgets/floating_holder/draggable_fab';
import { AppFormBuilderRadioGroup } from '@core/shared/widgets/form_builder/app_form_builder_radio_group';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderChipChoice } from '@core/shared/widgets/form_builder/form_builder_chip_choice';
import { FormBuilderFillDatePicker } from '@core/shared/widgets/form_builder/form_builder_fill_date_picker';
import { FormBuilderFillTextField } from '@core/shared/widgets/form_builder/form_builder_fill_text_field';
import { FormBuilderOutlineTextField } from '@core/shared/widgets/form_builder/form_builder_outline_text_field';
import { FormBuilderPhoneTextField } from '@core/shared/widgets/form_builder/form_builder_phone_text_field';
import { RequiredTextFiledLabel } from '@core/shared/widgets/form_builder/required_text_filed_label';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { Marquee } from '@core/shared/widgets/marquee/marquee';
import { PopupMenu, PopupMenuController, PressType } from '@core/shared/widgets/popup_menu/popup_menu';
import { AudioPasswordDialog } from '@core/shared/widgets/room_dialogs/audio_password_dialog';
import { BlockUserDialog } from '@core/shared/widgets/room_dialogs/block_user_dialog';
import { ComingSoonDialog } from '@core/shared/widgets/room_dialogs/coming_soon_dialog';
import { ConfirmKickUserDialog } from '@core/shared/widgets/room_dialogs/confirm_kick_user_dialog';
import { EditAvatarCupertinoDialog } from '@core/shared/widgets/room_dialogs/edit_avatar_cupertino_dialog';
import { KickDialog } from '@core/shared/widgets/room_dialogs/kick_dialog';
import { RequestPermissionDialog } from '@core/shared/widgets/room_dialogs/request_permission_dialog';
import { VsScrollbar } from '@core/shared/widgets/scroll_bar/vs_scrollbar';
import { AppGroupedRadio } from '@core/shared/widgets/selection/app_grouped_radio';
import { CircleCheckbox } from '@core/shared/widgets/selection/circle_checkbox';
import { RadioButton } from '@core/shared/widgets/selection/radio_button';
import { AppSnackBar } from '@core/shared/widgets/snack_bar/app_snack_bar';
import { AppTags, officialTagText } from '@core/shared/widgets/tags/app_tags';
import { CornerBanner } from '@core/shared/widgets/tags/corner_banner';
import { DefaultBadge } from '@core/shared/widgets/tags/default_badge';
import { LevelTag } from '@core/shared/widgets/tags/level_tag';
import { TagList } from '@core/shared/widgets/tags/tag_list';
import { AppSearchTextField, MagnifierIcon } from '@core/shared/widgets/text_fields/app_search_text_field';
import { AppTextField, insets } from '@core/shared/widgets/text_fields/app_text_field';
import { GlassChatTextField } from '@core/shared/widgets/text_fields/glass_chat_text_field';
import { PinTextField } from '@core/shared/widgets/text_fields/pin_text_field';
import { TextEditingController } from '@core/shared/widgets/text_fields/text_editing_controller';
import { AppVerticalDivider } from '@core/shared/widgets/texts/app_vertical_divider';
import { AvatarFamily } from '@core/shared/widgets/texts/avatar_family';
import { CopyId } from '@core/shared/widgets/texts/copy_id';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { GradientBoxBorder } from '@core/shared/widgets/texts/gradient_box_border';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { ShadowWidget } from '@core/shared/widgets/texts/shadow_widget';
import { StatisticsText } from '@core/shared/widgets/texts/statistics_text';
import type { GallerySection } from '../gallery_section';

/**
 * The id is required here, so each group can be addressed through data-group. The dark variant
 * serves widgets drawn in white, which would vanish on a light panel; it changes both background
 * and heading, because either alone would leave the title hard to read.
 */
function Group({ title, children, id, dark = false }: { title: string; children: ReactNode; id: string; dark?: boolean }) {
  // Passing undefined instead of a style object sets no inline style, so the stylesheet's colours
  // stay in force for light groups.
  return (
    <div className="gallery-group" data-group={id} style={dark ? { background: '#1d2b2c' } : undefined}>
      <h3 style={dark ? { color: '#c9ced8' } : undefined}>{title}</h3>
      {children}
    </div>
  );
}

/**
 * Relies on the gallery-row class alone for its layout, so spacing between items is changed in the
 * stylesheet and not here.
 */
function Row({ children }: { children: ReactNode }) {
  return <div className="gallery-row">{children}</div>;
}

/**
 * A small element is inline by default; the block display puts the note on a line of its own,
 * where the top margin takes effect.
 */
function Note({ children }: { children: ReactNode }) {
  return <small style={{ color: '#7f85a2', display: 'block', marginTop: 6 }}>{children}</small>;
}

/**
 * Fixes height, radius and padding for the demo buttons, so callers supply just a caption and an
 * action. The isWrap flag goes with the horizontal padding, which lets several buttons share one
 * row.
 */
function SmallButton({ text, onTap }: { text: string; onTap: () => void }) {
  return <PrimaryButton text={text} height={32} radius={8} padding="0 10px" isWrap textStyle={kitText('textMed12', '#FFFFFF')} onPressed={onTap} />;
}

/**
 * Twelve entries cycle through four names, so index 5 gives 5 % 4 = 1, the second name, and each
 * name occurs three times. Names are therefore no use as keys. The exclamation mark tells the
 * compiler that the lookup can't miss, since the remainder stays within 0 to 3. Built once at
 * module level, the array is the same object for all renders.
 */
const demoMembers = Array.from({ length: 12 }, (_, i) => ({ picture: null, name: ['Mia Khan', 'Leo Park', 'Ava Stone', 'Noah Kim'][i % 4]! }));

/**
 * Groups dialogs that need a navigator with two calls that don't take one, the snack bar and the
 * room password dialog. KickDialog is opened twice with a different boolean to show its two
 * variants. Dialogs with choices report through callbacks, and the password dialog through its
 * promise.
 */
function SnackAndDialogs() {
  // Obtained during render, as the rules of hooks demand, and then used by the click handlers.
  const navigator = useNavigator();
  // Shows the latest reported choice only. Results pass through String, so a boolean reads "true"
  // or "false" and a dialog closed with no value prints as "null" or "undefined" instead of
  // leaving a blank.
  const [last, setLast] = useState('—');
  return (
    <Group title="Top snack bar, room and account dialogs" id="dialogs_two">
      <Row>
        <SmallButton text="Snack bar" onTap={() => AppSnackBar.showError()} />
        <SmallButton text="Kicked" onTap={() => void KickDialog.show(navigator, false)} />
        <SmallButton text="Banned" onTap={() => void KickDialog.show(navigator, true)} />
        <SmallButton text="Kick viewer" onTap={() => void ConfirmKickUserDialog.show(navigator, (b) => setLast(`kick, block ${String(b)}`))} />
        <SmallButton text="Block user" onTap={() => void BlockUserDialog.show(navigator, 'Mia', () => setLast('blocked Mia'))} />
        <SmallButton text="Coming soon" onTap={() => void ComingSoonDialog.show(navigator)} />
        <SmallButton text="Permission" onTap={() => void RequestPermissionDialog.show(navigator)} />
        <SmallButton
          text="Edit avatar"
          onTap={() => void EditAvatarCupertinoDialog.show(navigator, () => setLast('library'), () => setLast('remove'), () => setLast('photo'))}
        />
        <SmallButton text="Room password" onTap={() => void AudioPasswordDialog.show('123456').then((r) => setLast(`password: ${String(r)}`))} />
      </Row>
      <Note>Last result: {last} (demo room password 123456)</Note>
    </Group>
  );
}

/**
 * Typing in the search box or sending a chat message re-renders the whole group. The controllers
 * kept in state stay the same objects through that, so the title, the announcement and the
 * half-filled PIN keep their text.
 */
function TextFields() {
  // The function form runs the constructor on the first render only. The starting text shows how a
  // filled field looks next to its 30-character limit.
  const [title] = useState(() => new TextEditingController('Friday chill room'));
  // Starts without text so that the hint shows, in a field allowed up to four lines and 120
  // characters.
  const [announcement] = useState(() => new TextEditingController());
  // Two of six digits are given, which shows filled and empty boxes together and lets typing
  // continue from the third.
  const [pin] = useState(() => new TextEditingController('12'));
  // Belongs to the first chat field, the one with emoji turned off.
  const [chat] = useState(() => new TextEditingController());
  // Shared by both chat fields and by the emoji callback, so it shows whichever acted last.
  const [sent, setSent] = useState('');
  // The state setter is passed directly as the change handler, so the note follows each reported
  // change with no submit step.
  const [search, setSearch] = useState('');
  return (
    <Group title="Text fields" id="text_fields">
      <AppTextField controller={title} hintText="Enter room title" maxLines={1} maxLength={30} autoFocus={false} />
      <div style={{ height: 8 }} />
      <AppTextField controller={announcement} hintText="Enter room announcement" contentPadding={insets(8)} maxLines={4} maxLength={120} autoFocus={false} />
      <div style={{ height: 8 }} />
      <AppSearchTextField borderRadius={20} showPrefix onChanged={setSearch} />
      <Note>Search: “{search}”</Note>
      <div style={{ height: 8 }} />
      <PinTextField length={6} controller={pin} hasError={false} autoFocus={false} />
      <div style={{ height: 8 }} />
      <PinTextField length={6} controller={new TextEditingController('123')} hasError errorText="Password incorrect!" autoFocus={false} />
      <div style={{ height: 12 }} />
      <div style={{ background: 'linear-gradient(#3a5f62, #152425)', padding: 12, borderRadius: 12 }}>
        <GlassChatTextField controller={chat} hintText="Say Hi..." maxLines={2} canUseEmoji={false} onSubmit={(t) => setSent(t)} />
        <div style={{ height: 10 }} />
        <GlassChatTextField controller={new TextEditingController()} hintText="Type something..." maxLines={2} canUseEmoji onSelectEmoji={(p) => setSent(p)} onSubmit={(t) => setSent(t)} />
        <Note>Sent: {sent}</Note>
      </div>
    </Group>
  );
}

/**
 * Fields register under their names inside FormBuilder, and the button reads them back as one
 * object. Three validators come from the form mixin; several fields share the required one, while
 * password and birthday have their own.
 */
function Forms() {
  // Keeps the form object and its rules together, so this component only wires them to fields.
  const { formKey, requiredValidator, passwordValidator, birthdayValidator } = useFormMixin();
  // The mixin's type allows the form to be absent, and the exclamation mark asserts that it is
  // there. Should the mixin return none, the error would appear only when the form is first used.
  const form = formKey!;
  // Holds a text snapshot taken on Validate. Later edits in the fields don't change it until the
  // button is pressed again.
  const [values, setValues] = useState('');
  return (
    <Group title="Form-builder fields" id="form_builder">
      <FormBuilder form={form}>
        <RequiredTextFiledLabel text="Nickname" />
        <div style={{ height: 10 }} />
        <FormBuilderOutlineTextField name="username" labelText="Username" isRequired obscureText={false} maxLines={1} radius={8} hintText="Enter username" validator={requiredValidator} maxLength={20} />
        <div style={{ height: 12 }} />
        <FormBuilderOutlineTextField
          name="password"
          labelText="Password"
          isRequired
          obscureText
          maxLines={1}
          radius={8}
          hintText="Enter password"
          validator={passwordValidator}
          prefixIcon={<span style={{ padding: '0 0 0 16px', display: 'inline-flex' }}><AppImage image="assets/icons/password.svg" size={16} /></span>}
        />
        <div style={{ height: 12 }} />
        <FormBuilderFillTextField name="nickname" hintText="Username" radius={8} fillColor="#F3F4F6" textAlign="center" maxLines={1} autofocus={false} showBorder validator={requiredValidator} />
        <div style={{ height: 12 }} />
        <FormBuilderPhoneTextField name="phone" countryFieldName="country" countries={countries} labelText="Phone number" isRequired hintText="Enter phone number" radius={8} validator={requiredValidator} initialCountry="India" />
        <div style={{ height: 12 }} />
        <FormBuilderFillDatePicker
          name="birthday"
          dateFormat="dd/MM/yyyy"
          hintText="Enter birthday"
          radius={8}
          validator={birthdayValidator}
          suffixIcon={<AppImage image="assets/icons/calendar.svg" size={14} />}
        />
        <div style={{ height: 12 }} />
        <FormBuilderChipChoice initialValue={['Music']} options={['Music', 'Chat', 'Dance', 'Gaming', 'Talent'].map((value) => ({ value }))} selectedColor="#284345" />
        <div style={{ height: 8 }} />
        <AppFormBuilderRadioGroup name="gender" options={['Male', 'Female', 'Other']} initialValue="Male" />
      </FormBuilder>
      <Row>
        <SmallButton
          text="Validate"
          onTap={() => {
            // Runs before the values are read, because saving is what the next line's form.value
            // is expected to reflect. The result decides only the prefix; the values are printed
            // for an invalid form too.
            const ok = form.saveAndValidate();
            // The spread comes first and the password entry second, so the mask replaces the real
            // value; in the opposite order the typed password would be printed on the page. Any
            // non-empty password becomes four dots, whether it has 3 or 30 characters, so the
            // length isn't shown either.
            setValues(`${ok ? 'valid' : 'invalid'}: ${JSON.stringify({ ...form.value, password: form.value.password ? '••••' : '' })}`);
          }}
        />
      </Row>
      <Note>{values}</Note>
    </Group>
  );
}

/**
 * The pickers differ in what they start from: nothing, a name, or a current picture. Below them
 * the same sample members are cut to 3, 12, 5 and 4 entries, to compare stacks that fit their
 * width with ones that may have to leave members out.
 */
function AvatarsGroup() {
  // All three pickers write here, so the note shows the last file picked. The first adds type and
  // size, for example "a.png image/png 2048 B"; the others give the name alone.
  const [picked, setPicked] = useState('');
  // Takes the maximum before the minimum. Both are plain numbers, so swapping them compiles
  // without complaint. The first stack asks for coverage between 0.3 and 0.6; the second allows a
  // minimum of -0.2, below zero, up to 0.4.
  const positions = (align: StackAlign, max: number, min: number) => new RestrictedPositions({ maxCoverage: max, minCoverage: min, align });
  // Both stacks sit in boxes of 200 by 24 px, the height matching avatars of radius 12. The fixed
  // width is what the coverage limits have to work against. Keys are indexes because the sample
  // names repeat.
  return (
    <Group title="Avatar picker and avatar stack" id="avatars_two">
      <Row>
        <AvatarPicker radius={40} badgeSize={26} onChanged={(f) => setPicked(`${f.name} ${f.type} ${f.size} B`)} />
        <AvatarPicker radius={40} badgeSize={26} name="Mia Khan" onChanged={(f) => setPicked(f.name)} />
        <AvatarPicker radius={24} badgeSize={18} currentAvatar="assets/images/default_avatar.png" onChanged={(f) => setPicked(f.name)} />
      </Row>
      <Note>Picked: {picked || 'nothing yet'}</Note>
      <div style={{ height: 12 }} />
      <Row>
        <MemberList members={demoMembers.slice(0, 3)} />
        <MemberList members={demoMembers} />
      </Row>
      <div style={{ height: 8 }} />
      <div style={{ width: 200, height: 24 }}>
        <WidgetStack positions={positions(StackAlign.right, 0.6, 0.3)} stackedWidgets={demoMembers.slice(0, 5).map((m, i) => <AvatarProfile key={i} name={m.name} radius={12} />)} buildInfoWidget={(n) => <span style={kitText('text11')}>{n}</span>} />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ width: 200, height: 24 }}>
        <WidgetStack positions={positions(StackAlign.left, 0.4, -0.2)} stackedWidgets={demoMembers.slice(0, 4).map((m, i) => <AvatarProfile key={i} name={m.name} radius={12} />)} buildInfoWidget={(n) => <span style={kitText('text11')}>{n}</span>} />
      </div>
    </Group>
  );
}

/**
 * Tags are made in two ways: age tags by a static helper and the others as elements. Elements
 * placed directly in an array need their own key, hence the keys on owner, admin and official.
 */
function TagsGroup() {
  // Levels are given as strings and double as keys, so they must differ from one another. The
  // corner banner's box is positioned and clips its overflow, which keeps a strip laid across the
  // corner within the rounded edge.
  return (
    <Group title="Tags and badges" id="tags">
      <TagList
        tags={[
          AppTags.age(Gender.female, '23'),
          AppTags.age(Gender.male, '31'),
          AppTags.age(Gender.other, '27'),
          <AppTags key="owner" color="#FF6056" text="Owner" />,
          <AppTags key="admin" color="#215FFF" text="Admin" />,
          <AppTags key="official" color="#284345" text={officialTagText} />,
        ]}
      />
      <div style={{ height: 10 }} />
      <Row>
        {['5', '15', '25', '45', '99', '101'].map((l) => (
          <LevelTag key={l} level={l} height={18} userId="demo" />
        ))}
      </Row>
      <div style={{ height: 10 }} />
      <Row>
        <DefaultBadge text="Admin" color="#DEE6FF" textStyle={kitText('textMed8', '#215FFF')} />
        <DefaultBadge text="3" color="#FF0000" />
        <div style={{ position: 'relative', width: 120, height: 80, background: '#e8eef0', borderRadius: 12, overflow: 'hidden' }}>
          <CornerBanner content={<span style={kitText('textMed10', '#FFFFFF', { padding: '2px 12px', display: 'inline-block' })}>Mine</span>} color="#284345" elevation={0} shadowColor="rgba(0,0,0,0.27)" />
        </div>
      </Row>
    </Group>
  );
}

/**
 * The sample numbers lie on both sides of a thousand and above a million (999, 1500, 2000,
 * 1200000), so any shortening of large values, and its treatment of round and uneven thousands,
 * can be seen in one row.
 */
function TextsGroup() {
  // In the gradient box a height of 40 px with border-box sizing, less a 2 px border above and
  // below, leaves 36 px. The label's line height is set to the same 36 px to centre it, so a
  // change to height or border width must be carried over to it.
  return (
    <Group title="Texts and small parts" id="texts">
      <Row>
        <StatisticsText value={999} label="Followers" />
        <AppVerticalDivider color="#ECECEC" height={16} />
        <StatisticsText value={1500} label="Following" />
        <AppVerticalDivider color="#ECECEC" height={16} />
        <StatisticsText value={1200000} label="Charisma" />
        <AppVerticalDivider color="#ECECEC" height={16} />
        <StatisticsText value={2000} label="Contribution" />
      </Row>
      <div style={{ height: 10 }} />
      <CopyId id="12345" />
      <div style={{ height: 10 }} />
      <AvatarFamily name="Night Owls" id="F-2048" />
      <EmptyCommon />
      <div style={{ height: 10 }} />
      <Row>
        <div style={{ background: '#3d5a5c', padding: 8, borderRadius: 8 }}>
          <ShadowWidget>
            <span style={kitText('textSemiBold16', '#FFFFFF')}>Room card title</span>
          </ShadowWidget>
        </div>
        <GradientBoxBorder gradient={{ colors: ['#80FFDB', '#EAFF7C'] }} width={2} radius={8} style={{ width: 100, height: 40, boxSizing: 'border-box' }}>
          <span style={kitText('textMed12', undefined, { display: 'block', textAlign: 'center', lineHeight: '36px' })}>Gradient</span>
        </GradientBoxBorder>
        <GradientBoxBorder gradient={{ colors: ['#FF6056', '#215FFF'] }} width={2} radius={0} circle style={{ width: 40, height: 40, boxSizing: 'border-box' }} />
      </Row>
    </Group>
  );
}

/**
 * The strip is only 160 px wide and the name is long, so the text has reason to move. The timing
 * in the note is typed text and isn't read from Marquee; if the widget's speed or pauses change,
 * the note must be edited by hand.
 */
function MarqueeGroup() {
  return (
    <Group title="Scrolling text" id="marquee" dark>
      <div style={{ width: 160, background: 'rgba(255,255,255,0.08)', borderRadius: 8, padding: '4px 0' }}>
        <Marquee text="The host with a very long display name" style={kitText('textMed14', '#FFFFFF')} />
      </div>
      <Note>20 px/s, 3 s speed-up and slow-down, 1 s rest</Note>
    </Group>
  );
}

/**
 * Keeps two separate signals apart: the plain strip reports a tap, and the paged view reports an
 * index through onChanged. Storing them separately shows which widget spoke.
 */
function BarsGroup() {
  // Index as text, so tapping the first tab shows "0". Storing a string avoids a special value for
  // "nothing tapped yet".
  const [tapped, setTapped] = useState('');
  // Written by the paged view only; the strip above has no influence on it.
  const [settled, setSettled] = useState('');
  // The view gets 200 px of height: 56 for its tabs and 130 for a page make 186, so the page cards
  // fit with 14 px to spare. Raising the page height beyond that needs a taller wrapper.
  return (
    <Group title="Tab strips and app bars" id="bars" dark>
      <AppTabBar tabs={['Hot', 'Lucky']} onTap={(i) => setTapped(String(i))} />
      <Note>Tapped: {tapped}</Note>
      <div style={{ height: 200, marginTop: 8 }}>
        <AppTabBarView
          height={56}
          onChanged={(i) => setSettled(String(i))}
          trailing={<div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 8 }}><MagnifierIcon size={20} color="#FFFFFF" /></div>}
          items={['Home', 'Live', 'Follow', 'Mine'].map((t) => ({
            title: t,
            page: (
              <div style={{ height: 130, margin: '0 4px', borderRadius: 12, background: 'rgba(255,255,255,0.1)', display: 'grid', placeItems: 'center' }}>
                <span style={kitText('textMed16', '#FFFFFF')}>{t} page</span>
              </div>
            ),
          }))}
        />
      </div>
      <Note>Settled on: {settled}</Note>
      <div style={{ height: 8 }} />
      <div style={{ background: '#f6f7f9', borderRadius: 8 }}>
        <MainAppBar title="Families" actions={[<span key="a" style={{ padding: '0 12px', ...kitText('textMed14') }}>Create</span>]} />
      </div>
      <div style={{ height: 8 }} />
      <WhiteAppBar title="Level" />
    </Group>
  );
}

/**
 * The menu is opened by PopupMenu itself on a single click, but closed from here: choosing an item
 * goes through the shared controller.
 */
function MenuGroup() {
  // One instance must serve both PopupMenu and the item handlers. If a new one were made on each
  // render, the handler might hide through a controller that the open menu doesn't know.
  const [controller] = useState(() => new PopupMenuController());
  // Survives the closing of the menu because it is kept in the group and not in the menu content.
  const [chosen, setChosen] = useState('');
  // Passed as a function, so PopupMenu decides when the content is built. Each call closes over
  // the current setter and controller, and the item texts double as keys, so they must stay
  // distinct.
  const menu = () => (
    <div style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 4px 16px rgba(0,0,0,0.16)', padding: '4px 0', minWidth: 140 }}>
      {['Report', 'Block', 'Share'].map((item) => (
        <button
          key={item}
          type="button"
          style={{ display: 'block', width: '100%', padding: '10px 16px', border: 'none', background: 'none', textAlign: 'start', cursor: 'pointer', ...kitText('textMed14') }}
          onClick={() => {
            // The choice is recorded before the menu is told to close, so it doesn't depend on
            // anything that closing does to the menu's content.
            setChosen(item);
            // Picking an item doesn't close the menu by itself; without this call it would be left
            // to PopupMenu's own ways of closing.
            controller.hideMenu();
          }}
        >
          {item}
        </button>
      ))}
    </div>
  );
  return (
    <Group title="Popup menu" id="popup_menu">
      <Row>
        <span style={kitText('text14')}>Profile actions</span>
        <div style={{ flex: 1 }} />
        <PopupMenu controller={controller} pressType={PressType.singleClick} barrierColor="rgba(0, 0, 0, 0.12)" menuBuilder={menu} child={<span style={{ fontSize: 22, padding: '0 8px' }} aria-label="More">⋯</span>} />
      </Row>
      <Note>Chosen: {chosen}</Note>
    </Group>
  );
}

/**
 * Replaces the browser's scroll bar with the slim one: the native bar is hidden by style while the
 * element remains scrollable by touch, wheel and script.
 */
function ScrollBarGroup() {
  // The same ref goes to VsScrollbar and to the scrolling element, which is how the bar finds what
  // to follow. It is null during the first render and set once the element is mounted, so it
  // should be read in effects or handlers.
  const pager = useRef<HTMLDivElement>(null);
  // Each page has a flex basis of 100% and may not shrink, so three pages make a strip three times
  // the visible width. Allowing them to shrink would squeeze all three into view and leave nothing
  // to scroll. Mandatory snapping brings the strip to rest at the start of a page.
  return (
    <Group title="Slim scroll bar" id="scroll_bar" dark>
      <VsScrollbar controller={pager}>
        <div ref={pager} style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', paddingBottom: 12 }}>
          {[1, 2, 3].map((p) => (
            <div key={p} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: 90, display: 'grid', placeItems: 'center' }}>
              <span style={kitText('textMed16', '#FFFFFF')}>Gift page {p}</span>
            </div>
          ))}
        </div>
      </VsScrollbar>
    </Group>
  );
}

/**
 * The positioned, clipped area of 260 px gives the bubble a small world of its own inside the
 * page. Its start position of 9999 by 9999 lies far beyond that area, so where it first appears is
 * up to how DraggableFab limits a position. The bubble is 80 by 45 px.
 */
function FloatingGroup() {
  return (
    <Group title="Draggable floating holder" id="floating_holder">
      <div style={{ position: 'relative', height: 260, background: '#eef2f3', borderRadius: 8, overflow: 'hidden' }} data-testid="fab-area">
        <DraggableFab
          initPosition={{ x: 9999, y: 9999 }}
          securityBottom={72}
          child={
            <div style={{ width: 80, height: 45, borderRadius: 12, background: '#284345', display: 'grid', placeItems: 'center' }}>
              <span style={kitText('textMed12', '#FFFFFF')}>Room</span>
            </div>
          }
        />
      </div>
      <Note>Drag the bubble and drop it: it snaps to the nearest edge of its quadrant.</Note>
    </Group>
  );
}

/**
 * Returns a fragment without a heading, so the caller supplies the Group around it. The third
 * radio button and the second check box have fixed values and show states that a tap shouldn't
 * change here.
 */
function AppRadioDemo() {
  // The type includes undefined so that the group's setter can be passed as the handler directly
  // and "no choice" can be represented.
  const [gender, setGender] = useState<string | undefined>('Female');
  // Shared by the radio buttons with values 1 and 2: a button counts as selected when its value
  // equals this one, so they exclude each other. Undefined is allowed because both are toggleable
  // and a selection may be cleared.
  const [single, setSingle] = useState<number | undefined>(1);
  // Drives both the check box and the text beside it, so the words confirm what was reported.
  const [agree, setAgree] = useState(false);
  // Turns each string into a value with its label, so the stored value and the displayed word are
  // the same. An entry in the disabled list must match one of these values exactly, as 'Other'
  // does.
  const options = ['Male', 'Female', 'Other'].map((v) => ({ value: v, child: <span style={kitText('textMed16')}>{v}</span> }));
  return (
    <>
      <AppGroupedRadio options={options} value={gender} orientation="horizontal" disabled={['Other']} onChanged={setGender} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <RadioButton value={1} groupValue={single} toggleable activeColor="#284345" onChanged={setSingle} />
        <RadioButton value={2} groupValue={single} toggleable activeColor="#284345" onChanged={setSingle} />
        <RadioButton value={3} groupValue={3} activeColor="#284345" />
        <CircleCheckbox value={agree} onChanged={setAgree} />
        <CircleCheckbox value={false} borderColor="#7F85A2" onChanged={() => {}} />
        <span style={kitText('text14')}>{agree ? 'Ticked' : 'Not ticked'}</span>
      </div>
    </>
  );
}

/**
 * Most entries bring their own Group, but the selection demo has none, so it is wrapped here.
 * Without the wrapper its controls would stand on the page with no title and no data-group handle.
 */
function UiKitTwo() {
  return (
    <>
      <SnackAndDialogs />
      <TextFields />
      <Group title="Radio buttons and check boxes" id="selection">
        <AppRadioDemo />
      </Group>
      <Forms />
      <AvatarsGroup />
      <TagsGroup />
      <TextsGroup />
      <MarqueeGroup />
      <BarsGroup />
      <MenuGroup />
      <ScrollBarGroup />
      <FloatingGroup />
    </>
  );
}

/**
 * The gallery gets the component reference and mounts it when it chooses; the controllers and
 * other state above come into being only then.
 */
export const uiKitTwoSection: GallerySection = {
  id: 'ui_kit_two',
  title: 'Fields, forms, tags, texts, bars, menus, floating holder',
  Component: UiKitTwo,
};
