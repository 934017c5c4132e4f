/*
 * Draws the price-tier card of a sale and the dialog that asks for a member when a member tier
 * needs one. Settings choose between two layouts: an automatic one that only reports the price in
 * force, and a manual one with a chip per tier. Nothing here holds state; selected tier and member
 * come in as props, and taps go out through callbacks for the screen to act on. The member header
 * is shared by both layouts, and a chip's look is worked out from its tier, the selected tier and
 * whether a member is chosen.
 */
import {
  addCircle,
  checkmarkCircle,
  close,
  informationCircleOutline,
  lockClosed,
  person,
  radioButtonOff,
  ribbon,
  shield,
  shieldCheckmark,
  sparkles,
} from 'ionicons/icons';

import { isMemberPriceType, priceTypeLabel, priceTypeLongLabel, ProductPriceType } from '../../models/product';
import { AppDialog } from '../../widgets/app_dialog';
import { InlineIcon } from '../../widgets/icons';
import { formatPoints } from '../../utils/format_utils';
import { fingerTapHandlers } from '../../widgets/finger_tap';
import './price_tier_selector.css';

/** What the selector, the header and the picker read of a member; the member record fits it as it is. */
export interface MemberLike {
  /**
   * Used in the manual card's line about the active member tier; the header and the picker show
   * displayName instead.
   */
  readonly name: string;
  /**
   * May be empty; the header then shows "-".
   */
  readonly memberCode: string;
  readonly displayName: string;
  readonly points: number;
  readonly phone: string;
  readonly defaultPriceTierLabel: string;
}

/** What the selector reads of the cashier settings. */
export interface TierSelectorSettings {
  /**
   * Only "auto_member" is tested for, so any other value gives the manual chips.
   */
  readonly posPricingMode: string;
  /**
   * In automatic mode it decides whether the badge and header name the member's price; in manual
   * mode, whether the member chips are drawn at all.
   */
  readonly memberPricingEnabled: boolean;
}

export interface PriceTierSelectorProps {
  readonly settings: TierSelectorSettings;
  /**
   * The tier in force, owned by the screen: a tap on a chip changes nothing here until a new value
   * comes back in.
   */
  readonly selectedTier: ProductPriceType;
  /**
   * Null stands for a walk-in customer.
   */
  readonly member: MemberLike | null;
  /** Every chip reports its tap, a locked one too: the screen decides what a member tier without a member means. */
  readonly onTierTap: (tier: ProductPriceType) => void;
  readonly onHeaderTap: () => void;
  /** The finger has come down on the member header; its tap usually follows. */
  readonly onHeaderPress?: () => void;
  /**
   * Comes from a button beside the header's main button, not inside it, so removing a member
   * doesn't also count as a header tap.
   */
  readonly onClearMember: () => void;
}

/**
 * The look of a chip: "locked" and "member" are for member tiers without and with a chosen member,
 * "plain" is for an unselected general tier.
 */
type _ChipLook = 'selected' | 'locked' | 'member' | 'plain';

/**
 * The array order is the order of the chips on screen.
 */
const WHOLESALE_CHIPS: readonly ProductPriceType[] = [ProductPriceType.retail, ProductPriceType.grosir1, ProductPriceType.grosir2, ProductPriceType.grosir3];
// The plain member tier has no chip of its own.
const MEMBER_CHIPS: readonly ProductPriceType[] = [ProductPriceType.member1, ProductPriceType.member2];

/**
 * Keyed by the look type, so a look added there without an icon fails to compile.
 */
const CHIP_ICONS: Record<_ChipLook, string> = {
  selected: checkmarkCircle,
  locked: lockClosed,
  member: ribbon,
  plain: radioButtonOff,
};

/**
 * Order matters: selection is tested first, so a selected member tier looks selected even when no
 * member is chosen. With retail selected and no member, member1 comes out "locked" and grosir1
 * "plain"; once a member is chosen, member1 becomes "member".
 */
function chipLook(tier: ProductPriceType, selectedTier: ProductPriceType, hasMember: boolean): _ChipLook {
  if (tier === selectedTier) return 'selected';
  if (isMemberPriceType(tier)) return hasMember ? 'member' : 'locked';
  return 'plain';
}

const isAutomatic = (settings: TierSelectorSettings) => settings.posPricingMode === 'auto_member';

/** The price-tier card of the sales screen: the automatic-mode price line or the manual chips, with the member header. */
export function PriceTierSelector({ settings, selectedTier, member, onTierTap, onHeaderTap, onHeaderPress, onClearMember }: PriceTierSelectorProps) {
  // Built once ahead of the branches: the automatic card always places it, the manual card only
  // while a member tier is selected.
  const header = (
    <MemberStatusHeader settings={settings} selectedTier={selectedTier} member={member} onTap={onHeaderTap} onPress={onHeaderPress} onClear={onClearMember} />
  );

  if (isAutomatic(settings)) {
    // Three cases. Without a member the badge says retail in grey, whatever selectedTier holds.
    // With a member and member pricing on, it names selectedTier. With a member but pricing off,
    // it is a fixed retail text saying the discount is inactive, and selectedTier is not read.
    let badge: { text: string; tone: _BadgeTone };
    if (member === null) badge = { text: 'Harga: Eceran', tone: 'grey' };
    else if (settings.memberPricingEnabled) badge = { text: 'Harga: ' + priceTypeLabel(selectedTier), tone: 'green' };
    else badge = { text: 'Harga: Eceran (Diskon Nonaktif)', tone: 'green' };
    return (
      <section className="tier-card" aria-label="Jenis harga">
        <div className="tier-card__row">
          <InlineIcon className="tier-card__mode-icon" icon={sparkles} />
          <span className="tier-card__heading">Mode Otomatis Member</span>
          <_Badge {...badge} />
        </div>
        {header}
      </section>
    );
  }

  // Steers three parts of the manual card: whether the header is drawn, the badge's colour and
  // which information line closes the card.
  const isMemberTier = isMemberPriceType(selectedTier);
  // One builder for both chip groups. It passes the tap on whatever the look, so a tap on a locked
  // chip reaches the screen, which can then ask for a member.
  const chip = (tier: ProductPriceType) => (
    <_TierChip key={tier} tier={tier} look={chipLook(tier, selectedTier, member !== null)} onTap={() => onTierTap(tier)} />
  );
  return (
    <section className="tier-card" aria-label="Jenis harga">
      {isMemberTier && header}
      <div className="tier-card__row">
        <span className="tier-card__heading">Pilih Jenis Harga Transaksi:</span>
        <_Badge text={'Aktif: ' + priceTypeLabel(selectedTier)} tone={isMemberTier ? 'green' : 'blue'} />
      </div>
      <div className="tier-chips" role="group" aria-label="Jenis harga umum">
        {WHOLESALE_CHIPS.map(chip)}
      </div>
      {settings.memberPricingEnabled && (
        <div className={`tier-members${member ? ' tier-members--open' : ''}`} role="group" aria-label="Harga Khusus Member">
          <div className="tier-members__heading">
            <InlineIcon icon={member ? ribbon : lockClosed} />
            <span>Harga Khusus Member:</span>
            {member === null && <em className="tier-members__hint">(perlu pilih member)</em>}
          </div>
          <div className="tier-chips">{MEMBER_CHIPS.map(chip)}</div>
        </div>
      )}
      {isMemberTier ? (
        <p className="tier-info tier-info--member">
          <InlineIcon icon={shieldCheckmark} />
          <span>{priceTypeLongLabel(selectedTier) + ' aktif untuk pelanggan ' + (member?.name ?? 'member') + '.'}</span>
        </p>
      ) : (
        <p className="tier-info">
          <InlineIcon icon={informationCircleOutline} />
          <span>Harga diterapkan saat barang dimasukkan ke keranjang belanja.</span>
        </p>
      )}
    </section>
  );
}

/**
 * Each tone is the ending of a CSS class, so a new one needs a matching style.
 */
type _BadgeTone = 'grey' | 'green' | 'blue';

function _Badge({ text, tone }: { text: string; tone: _BadgeTone }) {
  return <span className={`tier-badge tier-badge--${tone}`}>{text}</span>;
}

function _TierChip({ tier, look, onTap }: { tier: ProductPriceType; look: _ChipLook; onTap: () => void }) {
  // The colour family follows the tier and not the look, so a locked member chip still differs
  // from a general one.
  const tone = isMemberPriceType(tier) ? 'tone-member' : 'tone-brand';
  // The button is never disabled, since a locked chip must report its tap as well. The pressed
  // state is also given to assistive technology, so selection doesn't rest on colour and icon
  // alone.
  return (
    <button
      type="button"
      className={`tier-chip tier-chip--${look} tier-chip--${tone} ion-activatable`}
      aria-pressed={look === 'selected'}
      data-look={look}
      onClick={onTap}
    >
      <InlineIcon className="tier-chip__icon" icon={CHIP_ICONS[look]} />
      <span className="tier-chip__label">{priceTypeLabel(tier)}</span>
    </button>
  );
}

interface _MemberStatusHeaderProps {
  readonly settings: TierSelectorSettings;
  readonly selectedTier: ProductPriceType;
  readonly member: MemberLike | null;
  readonly onTap: () => void;
  readonly onPress?: () => void;
  readonly onClear: () => void;
}

/** Who the customer is; tapping it opens the member picker, its close button removes the member. */
function MemberStatusHeader({ settings, selectedTier, member, onTap, onPress, onClear }: _MemberStatusHeaderProps) {
  // The walk-in version has no clear button, as there is no member to remove; only its hint
  // depends on the mode.
  if (member === null) {
    const hint = isAutomatic(settings) ? 'Sentuh / scan kartu member untuk harga member otomatis' : 'Sentuh untuk pilih member transaksi';
    return (
      <div className="member-header">
        <button type="button" className="member-header__main ion-activatable" aria-haspopup="dialog" onPointerDown={onPress} {...fingerTapHandlers(onTap)}>
          <InlineIcon className="member-header__icon" icon={person} />
          <span className="member-header__text">
            <span className="member-header__title">Pelanggan: Umum (Non-Member)</span>
            <span className="member-header__sub">{hint}</span>
          </span>
          <span className="member-header__pick">
            <InlineIcon icon={addCircle} />
            Pilih
          </span>
        </button>
      </div>
    );
  }

  const code = member.memberCode === '' ? '-' : member.memberCode;
  // The price is added only in automatic mode with member pricing on. A member with an empty code
  // then reads "Kode: - • Poin: ... • Harga ..."; in manual mode the line ends after the points,
  // because the card's badge already names the tier.
  const tierPart = isAutomatic(settings) && settings.memberPricingEnabled ? ' • Harga ' + priceTypeLabel(selectedTier) : '';
  return (
    <div className="member-header member-header--chosen">
      <button type="button" className="member-header__main ion-activatable" aria-haspopup="dialog" onPointerDown={onPress} onClick={onTap}>
        <InlineIcon className="member-header__icon" icon={checkmarkCircle} />
        <span className="member-header__text">
          <span className="member-header__title">{member.displayName}</span>
          <span className="member-header__sub">{'Kode: ' + code + ' • Poin: ' + formatPoints(member.points) + tierPart}</span>
        </span>
      </button>
      <button type="button" className="member-header__clear ion-activatable" title="Lepas Member (✕)" aria-label="Lepas Member (✕)" onClick={onClear}>
        <InlineIcon icon={close} />
      </button>
    </div>
  );
}

export interface MemberPromptDialogProps {
  readonly isOpen: boolean;
  /** The member tier that was asked for. */
  readonly tier: ProductPriceType;
  /** Yes for "Pilih Member"; "Batal", back and a tap beside the dialog are a no. */
  readonly onAnswer: (yes: boolean) => void;
}

/** Asked when a member tier is chosen before any member: the backend refuses member prices for a walk-in customer. */
export function MemberPromptDialog({ isOpen, tier, onAnswer }: MemberPromptDialogProps) {
  // The closing role is compared with "confirm" alone, so every other way of closing counts as a
  // no. Renaming that role in the actions without changing the comparison would turn each yes into
  // a no.
  return (
    <AppDialog
      isOpen={isOpen}
      className="member-prompt"
      tone="warning"
      icon={shield}
      title="Pilih Member Terlebih Dahulu"
      text={
        'Tier ' +
        priceTypeLongLabel(tier) +
        ' hanya dapat digunakan untuk pelanggan member aktif. Silakan pilih member terlebih dahulu agar transaksi tidak ditolak server.'
      }
      actions={[
        { label: 'Batal', role: 'cancel' },
        { label: 'Pilih Member', role: 'confirm', isPrimary: true },
      ]}
      onClose={(role) => onAnswer(role === 'confirm')}
    />
  );
}
