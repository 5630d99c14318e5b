// Every icon by its asset name: loaded with the later features (or when a screen first draws
// one of them), so the first screen carries only the few it draws.
import type { ReactElement } from 'react';
import { siApple, siGoogle, siVk, type SimpleIcon } from 'simple-icons';
import { logoAsset } from './app_logo';
import { installAppIcons, type IconProps } from './app_icon';
import {
  ArrowLeftRight,
  ArrowRight,
  ArrowUpRight,
  AtSign,
  Award,
  BadgeCheck,
  Banknote,
  Bell,
  BookOpen,
  Bookmark,
  BookmarkMinus,
  BookmarkX,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Clapperboard,
  Circle,
  CircleAlert,
  CircleArrowDown,
  CircleCheck,
  CirclePlus,
  CircleUser,
  CircleX,
  Coins,
  Database,
  DollarSign,
  Download,
  Ban,
  Ellipsis,
  EllipsisVertical,
  EyeOff,
  Flag,
  Gem,
  GraduationCap,
  Hash,
  Heart,
  Hourglass,
  Image,
  ImageMinus,
  Images,
  Lock,
  Mail,
  Menu,
  MessageCircle,
  MessageCircleMore,
  MessageSquare,
  MessageSquareOff,
  MessagesSquare,
  Minus,
  PartyPopper,
  PenLine,
  Pencil,
  Plus,
  RefreshCw,
  Search,
  SendHorizontal,
  Share,
  Share2,
  ShoppingCart,
  Square,
  SquarePen,
  SquarePlus,
  Star,
  SwitchCamera,
  Trash,
  Trash2,
  User,
  UserPlus,
  UserX,
  Users,
  VenetianMask,
  Video,
  Wallet,
  X,
  type LucideIcon,
} from 'lucide-react';

export type IconComponent = LucideIcon | ((p: IconProps) => ReactElement);

/** A provider's own mark, one colour (the brand set draws every mark on a 24 grid). */
function brandMark(icon: SimpleIcon): (p: IconProps) => ReactElement {
  return function BrandMark({
    size = 24,
    color = 'currentColor',
    fill: _fill,
    ...rest
  }: IconProps) {
    return (
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill={color}
        data-brand={icon.slug}
        {...rest}
      >
        <path d={icon.path} />
      </svg>
    );
  };
}

/** The product's own mark under its asset name, the same file the headers draw (it keeps its colours). */
function LogoMark({ size = 24, style, role, 'aria-label': label, 'data-icon': icon }: IconProps) {
  return (
    <img
      src={logoAsset}
      alt={label ?? ''}
      width={size}
      height={size}
      style={style}
      role={role}
      data-icon={icon}
    />
  );
}

/** Icons by the asset names screens use ("assets/images/svg/<name>.svg"), drawn from lucide, the sign-in providers' marks from simple-icons. */
export const appIcons = {
  accept_rounded: CircleCheck,
  'add-coins': CirclePlus,
  'add-user': UserPlus,
  add_to_favourites: Bookmark,
  apple: brandMark(siApple),
  approve: BadgeCheck,
  'arrow-right': ArrowRight,
  arrow1: ArrowUpRight,
  'attention-rounded': CircleAlert,
  award: Award,
  // Blocking a user: a barred circle, not the share arrow.
  block: Ban,
  ballons: PartyPopper,
  buy_big_rounded: ShoppingCart,
  check: Check,
  'chevron-down2': ChevronDown,
  'chevron-left-white': ChevronLeft,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'clear-icon': CircleX,
  'close-grey': X,
  'close-popup': X,
  'close-rounded': CircleX,
  close: X,
  'coins-transaction': ArrowLeftRight,
  comment: MessageCircle,
  commenting: MessageCircleMore,
  'comments-rounded': MessagesSquare,
  congrats: PartyPopper,
  'contact-us': Mail,
  course: GraduationCap,
  database: Database,
  'default-user': CircleUser,
  'default-room-icon': MessagesSquare,
  'delete-action': Trash2,
  delete: Trash,
  'diamond-nf': Gem,
  diamond: Gem,
  diamond2: Gem,
  'dollar-sign': DollarSign,
  'dots-vertical': EllipsisVertical,
  'download-rounded': CircleArrowDown,
  download: Download,
  'edit-2': PenLine,
  'edit-action': Pencil,
  'edit-black': Pencil,
  'edit-icon': SquarePen,
  'edit-profile-black': Pencil,
  edit: Pencil,
  'eye-off': EyeOff,
  'favorite-little': Bookmark,
  'favorites-icon': Bookmark,
  favourites: Bookmark,
  gallery: Images,
  gallery2: Image,
  gallery_little: Image,
  google: brandMark(siGoogle),
  isExpert: BadgeCheck,
  learn: GraduationCap,
  learning: BookOpen,
  like: Heart,
  liked: Heart,
  lock: Lock,
  'logo-coin': Coins,
  'logo-short': LogoMark,
  m9: Hash,
  menu: Menu,
  'message-square-hidden': MessageSquareOff,
  'message-square': MessageSquare,
  money: Banknote,
  'more-horizontal-2': Ellipsis,
  'more-horizontal-white': Ellipsis,
  'more-horizontal': Ellipsis,
  'navbar-notification': Bell,
  nickname: AtSign,
  'plus-add2': Plus,
  'plus-add': Plus,
  'plus-button': CirclePlus,
  'plus-clean': Plus,
  'plus-ct': SquarePlus,
  plus: Plus,
  profile: User,
  record: Video,
  'refresh-cw': RefreshCw,
  'remove-favorite-little': BookmarkMinus,
  'remove-image': ImageMinus,
  remove_from_favourites: BookmarkX,
  'right-arrow-action': ChevronRight,
  'rounded-checked': CircleCheck,
  'rounded-record': Circle,
  search: Search,
  'send-right-arrow': SendHorizontal,
  'share-big': Share2,
  'share-little': Share,
  'spy-rounded-active': VenetianMask,
  'spy-rounded': VenetianMask,
  spy: VenetianMask,
  star: Star,
  'start-line-1': Minus,
  'start-line-2': Minus,
  'start-line-3': Minus,
  'stop-record': Square,
  'switch-camera': SwitchCamera,
  'trash-2': Trash2,
  'trash-popup': Trash2,
  'user-x': UserX,
  // An empty video list: a clapperboard waiting for the first take, nothing that spins.
  'videos-empty': Clapperboard,
  users: Users,
  'violation-little': Flag,
  violation: Flag,
  vk: brandMark(siVk),
  w8: Hourglass,
  // The pay tile of the unlock sheet: paying, not a chat bubble.
  wallet: Wallet,
} as const satisfies Record<string, IconComponent>;

export type AppIconName = keyof typeof appIcons;

installAppIcons(appIcons);
