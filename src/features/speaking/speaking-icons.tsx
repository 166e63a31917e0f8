// The speaking screens' own line icons, drawn on a 24 grid with round caps: channels, zones and
// the few controls that the app's symbol set lacks. Every one is hidden from assistive technology;
// the control around it carries the label.

import type { ReactNode } from "react";
import type { SpeakingZoneIcon } from "../../domain/speaking/speaking-marks";

/**
 * The names SpeakingIcon accepts: the zone icons from the domain layer plus those listed here.
 * PATHS is keyed by this union, so a name added to either part fails to compile until it has a
 * drawing, and a drawing whose name is in neither part is rejected too.
 */
export type SpeakingIconName =
  | SpeakingZoneIcon
  | "phone"
  | "document"
  | "voicemail"
  | "route"
  | "bolt"
  | "compare"
  | "headphones"
  | "microphone"
  | "checkCircle"
  | "equaliser"
  | "forum"
  | "headset"
  | "phoneCallback"
  | "checkBox";

/**
 * Entries hold bare shapes; stroke, caps and fill are inherited from the svg that SpeakingIcon
 * wraps around them. Keep half a stroke, 0.9 units, free at the edge of the 24 grid or the line is
 * clipped: the circle of checkCircle has radius 9 around 12, so its ink ends at 21.9. The elements
 * are created once at module load and shared by all icons on a page, so an id inside one would be
 * repeated. phone and phoneCallback repeat the same handset, and checkCircle and checkBox the same
 * tick, so change such pairs together.
 */
const PATHS: Readonly<Record<SpeakingIconName, ReactNode>> = {
  bubbles: (
    <>
      <path d="M3.5 5.5h11a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5H8l-3.5 3v-3h-1A1.5 1.5 0 0 1 2 13V7a1.5 1.5 0 0 1 1.5-1.5z" />
      <path d="M18.5 9h1A1.5 1.5 0 0 1 21 10.5V16a1.5 1.5 0 0 1-1.5 1.5h-.5v2.5l-3-2.5h-4.5" />
    </>
  ),
  forum: (
    <>
      <path d="M4 4.5h10a1.5 1.5 0 0 1 1.5 1.5v5.5A1.5 1.5 0 0 1 14 13H8.5L5 16v-3H4a1.5 1.5 0 0 1-1.5-1.5V6A1.5 1.5 0 0 1 4 4.5z" />
      <path d="M18 8.5h2a1.5 1.5 0 0 1 1.5 1.5v5.5A1.5 1.5 0 0 1 20 17h-1v3l-3.5-3H11a1.5 1.5 0 0 1-1.5-1.5V15" />
    </>
  ),
  phone: (
    <path d="M6.6 3.5 9 3l1.6 4-2 1.4a11 11 0 0 0 7 7l1.4-2 4 1.6-.5 2.4a2 2 0 0 1-2.1 1.6C11.6 18.4 5.6 12.4 5 5.6a2 2 0 0 1 1.6-2.1z" />
  ),
  phoneCallback: (
    <>
      <path d="M6.6 3.5 9 3l1.6 4-2 1.4a11 11 0 0 0 7 7l1.4-2 4 1.6-.5 2.4a2 2 0 0 1-2.1 1.6C11.6 18.4 5.6 12.4 5 5.6a2 2 0 0 1 1.6-2.1z" />
      <path d="M20.5 3.5 15 9m0-4v4h4" />
    </>
  ),
  document: (
    <>
      <path d="M6.5 2.5h7.5l4.5 4.5v13a1.5 1.5 0 0 1-1.5 1.5H6.5A1.5 1.5 0 0 1 5 20V4a1.5 1.5 0 0 1 1.5-1.5z" />
      <path d="M14 2.5V7h4.5M8.5 12h7M8.5 15.5h7M8.5 19h4" />
    </>
  ),
  voicemail: (
    <>
      <circle cx="6.5" cy="12" r="3.5" />
      <circle cx="17.5" cy="12" r="3.5" />
      <path d="M6.5 15.5h11" />
    </>
  ),
  route: (
    <>
      <circle cx="6" cy="19" r="2" />
      <circle cx="18" cy="5" r="2" />
      <circle cx="18" cy="19" r="2" />
      <path d="M6 17V9a4 4 0 0 1 4-4h6M6 12a7 7 0 0 0 7 7h3" />
    </>
  ),
  house: (
    <>
      <path d="M3.5 11 12 4l8.5 7" />
      <path d="M5.5 9.5V20h13V9.5M10 20v-5.5h4V20" />
    </>
  ),
  bag: (
    <>
      <path d="M5 8h14l-1 12.5H6z" />
      <path d="M9 10V6.5a3 3 0 0 1 6 0V10" />
    </>
  ),
  tram: (
    <>
      <rect x="6" y="5" width="12" height="12.5" rx="2.5" />
      <path d="M6 12h12M9.5 2.5h5M12 2.5V5M8 21l2-3.5M16 21l-2-3.5" />
      <circle cx="9" cy="15" r=".6" />
      <circle cx="15" cy="15" r=".6" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="1.5" />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" />
    </>
  ),
  briefcase: (
    <>
      <rect x="3" y="7" width="18" height="12.5" rx="1.5" />
      <path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 12.5h18" />
    </>
  ),
  people: (
    <>
      <circle cx="9" cy="8" r="3" />
      <path d="M3.5 19.5a5.5 5.5 0 0 1 11 0" />
      <circle cx="16.5" cy="9" r="2.5" />
      <path d="M15.5 14.2a4.5 4.5 0 0 1 5.5 4.3" />
    </>
  ),
  medical: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="1.5" />
      <path d="M9 7V4.5h6V7M12 10.5v6M9 13.5h6" />
    </>
  ),
  shield: (
    <>
      <path d="M12 3 19.5 6v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z" />
      <path d="M12 8v5M12 16v.2" />
    </>
  ),
  family: (
    <>
      <circle cx="7" cy="6" r="2.2" />
      <circle cx="17" cy="6" r="2.2" />
      <circle cx="12" cy="12" r="1.6" />
      <path d="M4 20v-6.5A3 3 0 0 1 7 10.5a3 3 0 0 1 3 3M20 20v-6.5a3 3 0 0 0-3-3 3 3 0 0 0-3 3M10 20v-3.5a2 2 0 0 1 4 0V20" />
    </>
  ),
  hand: (
    <path d="M8 12V5.5a1.3 1.3 0 0 1 2.6 0V11m0-6.5a1.3 1.3 0 0 1 2.6 0V11m0-5a1.3 1.3 0 0 1 2.6 0V12m0-3.5a1.3 1.3 0 0 1 2.6 0V14a7 7 0 0 1-7 7h-.5a6 6 0 0 1-5-2.7L4 14.8a1.4 1.4 0 0 1 2.3-1.6L8 15" />
  ),
  bolt: <path d="M13.5 2.5 5 13.5h6l-1 8 8.5-11h-6z" />,
  compare: (
    <>
      <path d="M4 8h13m-3.5-3.5L17 8l-3.5 3.5" />
      <path d="M20 16H7m3.5-3.5L7 16l3.5 3.5" />
    </>
  ),
  headphones: (
    <>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3.5" y="14" width="4" height="6.5" rx="1.5" />
      <rect x="16.5" y="14" width="4" height="6.5" rx="1.5" />
    </>
  ),
  headset: (
    <>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <rect x="3.5" y="13" width="3.5" height="5.5" rx="1.4" />
      <rect x="17" y="13" width="3.5" height="5.5" rx="1.4" />
      <path d="M19 18.5c0 1.7-1.8 2.5-5 2.5h-1.5" />
    </>
  ),
  microphone: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </>
  ),
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m7.8 12.3 2.8 2.8 5.6-6" />
    </>
  ),
  checkBox: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
      <path d="m7.8 12.3 2.8 2.8 5.6-6" />
    </>
  ),
  equaliser: <path d="M4 10v4M8 6v12M12 3.5v17M16 7.5v9M20 10.5v3" />,
};

/**
 * The one way to draw an entry of PATHS. size is used for both width and height, so the icon is
 * always square, and the line weight scales with it: 1.8 units on the 24 grid are 1.8 pixels at
 * size 24 but 0.9 at size 12. color reaches the stroke alone, so closed shapes such as the bag
 * stay outlines.
 */
export function SpeakingIcon({ name, size, color }: { name: SpeakingIconName; size: number; color: string }) {
  // flex none stops a crowded flex row from squeezing the icon, and display block removes the gap
  // that an inline svg leaves under itself for the text baseline. Round caps also matter to the
  // drawings: the 0.2 long line in the shield shows as a dot because of them. data-icon exposes
  // the name in the DOM, where the postcard test looks for the phone icon.
  return (
    <svg
      aria-hidden="true"
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: "none", display: "block" }}
    >
      {PATHS[name]}
    </svg>
  );
}
