// The page "关于闻声": the brand, a letter from the developer, the policies and licences, the
// version with its update check, and the announcements the account service publishes.

import { useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { BACKUP_APP_VERSION } from "../../../domain/backup-format";
import type { AccountStore } from "../../../infrastructure/account/account-store";
import type { AppUpdater } from "../../../infrastructure/updater/app-updater";
import { triggerManualUpdateCheck } from "../../../shared/app-update/trigger-manual-update-check";
import { openProfilePage } from "../../../shared/profile/open-profile-page";
import {
  ProfileDivider,
  ProfileEmpty,
  ProfileHeading,
  ProfilePanel,
  ProfileRow,
} from "../../../shared/profile/profile-kit";
import { LoadView } from "../../../shared/study/load-view";
import { Entry, StudyList } from "../../../shared/study/study-list";
import { useStudyPreferences } from "../../../shared/study/study-options";
import { assetUrl } from "../../../skins/art/asset-url";
import { type NavigatorHandle, useNavigator } from "../../../ui/navigator";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { useMounted } from "../../../ui/use-mounted";
import { useProfileServices } from "../profile-services";
import { updateView } from "../update-check";
import { inlineRuns, policyBlocks } from "./policy-blocks";
import "./about-page.css";

/**
 * Each paragraph is also its own React key where the letter is drawn, so no two may be equal.
 */
const LETTER = [
  "你好！我是闻声的开发者，和你一样，我也还在一点一点地学日语。",
  "学习时最怕在各种资料之间来回切换，所以我把单词与例句、语法、听力和阅读放在了一处：遇到不懂的词或句子，随手就能查下去、追下去，不必再翻别的书。",
  "终于记住的一个词，忽然想通的一个语法点，第一次听懂的一段对话——这些小小的进步，都值得停下来，安静地高兴一会儿。",
  "我会继续打磨内容和使用体验，也会认真听你的建议，希望这里一直是一个安静的学习角落，容得下认真的练习，也容得下随时冒出来的疑问。",
  "谢谢你来到这里。愿学习少一点吃力，多一点乐趣。",
];

/**
 * `name` serves as heading and as React key, so it must be unique. `asset` is the full path handed
 * to `assetText`, unlike the policy files, which are named without their folder.
 */
const LICENSES = [
  {
    name: "EDICT",
    note: "词典数据来自 EDRDG 的 EDICT，中文释义由闻声编写，按 CC BY-SA 3.0 提供。",
    asset: "assets/content/LICENSE-EDICT.txt",
  },
  {
    name: "DotGothic16",
    note: "农场皮肤的像素字体，采用 SIL Open Font License 1.1。",
    asset: "assets/content/OFL-DotGothic16.txt",
  },
];

/** What the page reads of the account store's announcements, where the store has them. */
interface AnnouncementSource {
  /**
   * Optional because the account store is cast to this interface and the method looked for at run
   * time; where it is missing, the page shows no announcements button.
   */
  announcements?: () => Promise<readonly Record<string, unknown>[]>;
}

/**
 * Draws a link as its label followed by the target in full-width brackets. It is a plain span, not
 * an anchor, so pressing it opens nothing and the learner reads the target instead.
 */
function Inline({ text }: { text: string }) {
  return (
    <>
      {inlineRuns(text).map((run, index) =>
        run.kind === "text" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one line are fixed
          <span key={index}>{run.text}</span>
        ) : run.kind === "bold" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one line are fixed
          <strong key={index}>{run.text}</strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one line are fixed
          <span key={index} className="policy-link">
            {run.label}（{run.target}）
          </span>
        ),
      )}
    </>
  );
}

export function PolicyView({ text }: { text: string }) {
  return (
    <div className="policy-page" data-testid="policy-page">
      {policyBlocks(text).map((block, index) => {
        // A policy's blocks are fixed once read.
        const key = `${block.kind}-${index}`;
        // Heading text does not pass through `Inline`, so bold or link marks inside a heading are
        // not parsed; paragraphs, row titles and cell values are.
        if (block.kind === "heading")
          return (
            <div key={key} className="policy-heading">
              <ProfileHeading title={block.text} />
            </div>
          );
        if (block.kind === "paragraph")
          return (
            <p key={key} className="policy-paragraph">
              <Inline text={block.text} />
            </p>
          );
        // Only the table kind is left here, so TypeScript lets `block.rows` through; a new block
        // kind without rows would fail to compile at this point. No header row is drawn: each cell
        // repeats its column's header before its value, which lets a wide table read as a narrow
        // list.
        return (
          <ProfilePanel key={key} className="policy-table">
            {block.rows.map((row, rowIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a table's rows are fixed
              <div key={rowIndex}>
                {rowIndex > 0 ? <ProfileDivider /> : null}
                <div className="policy-row">
                  <strong className="policy-row-title">
                    <Inline text={row.title} />
                  </strong>
                  {row.cells.map((cell) => (
                    <span key={`${cell.header}-${cell.value}`} className="policy-cell">
                      {cell.header}：<Inline text={cell.value} />
                    </span>
                  ))}
                </div>
              </div>
            ))}
          </ProfilePanel>
        );
      })}
    </div>
  );
}

/**
 * Takes a bare file name under assets/content. The text is loaded when the page is shown, and
 * parsing happens in `PolicyView`, which gets the finished string and so needs no services.
 */
function PolicyPage({ file }: { file: string }) {
  const services = useProfileServices();
  return (
    <LoadView
      load={() => services.assetText(`assets/content/${file}`)}
      builder={(text) => <PolicyView text={text} />}
    />
  );
}

function openPolicy(navigator: NavigatorHandle, title: string, file: string) {
  return openProfilePage(navigator, title, <PolicyPage file={file} />, { maxWidth: 680 });
}

/**
 * The licence text is requested only once the entry is unfolded, since its LoadView is not mounted
 * before. The open state belongs to each entry, so several can be unfolded together. The text goes
 * into a `pre` as it is, keeping its line breaks, while the note goes through `UiText`.
 */
function LicenseEntry({ name, note, asset }: (typeof LICENSES)[number]) {
  const services = useProfileServices();
  const [open, setOpen] = useState(false);
  return (
    <ProfilePanel className="license-entry">
      <PaperPressTarget
        onPressed={() => setOpen((value) => !value)}
        dim
        expanded={open}
        label={name}
        className="license-entry-head"
      >
        <span className="license-entry-name">{name}</span>
        <span className="license-entry-note">
          <UiText source={note} />
          <br />
          <UiText source="许可原文" />
        </span>
      </PaperPressTarget>
      {open ? (
        <LoadView
          load={() => services.assetText(asset)}
          builder={(text) => <pre className="license-entry-text">{text}</pre>}
        />
      ) : null}
    </ProfilePanel>
  );
}

/**
 * One element of OpenSourceLicenses.json. The parsed JSON is only cast to this type, so a field
 * renamed in the file must be renamed here as well; the compiler cannot notice the difference.
 */
interface LibraryLicense {
  readonly name: string;
  readonly version: string;
  readonly license: string;
}

/**
 * Reading and parsing share one async function, so malformed JSON rejects the promise just as a
 * failed read does, and LoadView receives both the same way. The app's own name and version head
 * the list. The page test compares each row's text, so changing the order of name, version and
 * licence breaks it.
 */
function LibraryLicenses() {
  const services = useProfileServices();
  return (
    <LoadView
      load={async () =>
        JSON.parse(await services.assetText("assets/content/OpenSourceLicenses.json")) as LibraryLicense[]
      }
      builder={(list) => (
        <div className="policy-page">
          <ProfileHeading title="闻声" subtitle={`v${BACKUP_APP_VERSION}`} />
          <ProfilePanel>
            {list.map((entry, index) => (
              <div key={entry.name}>
                {index > 0 ? <ProfileDivider indent={14} /> : null}
                <div className="library-license">
                  <span>
                    {entry.name} {entry.version}
                  </span>
                  <span className="library-license-kind">{entry.license}</span>
                </div>
              </div>
            ))}
          </ProfilePanel>
        </div>
      )}
    />
  );
}

/**
 * Asks for the navigator itself, because it opens a further page: the library list lies one level
 * below the licences, which `AboutPage` opens.
 */
function LicensePage() {
  const navigator = useNavigator();
  return (
    <div className="policy-page">
      {LICENSES.map((entry) => (
        <LicenseEntry key={entry.name} {...entry} />
      ))}
      <ProfilePanel>
        <ProfileRow
          title="其他开源许可"
          symbol="paperLines"
          onTap={() => void openProfilePage(navigator, "其他开源许可", <LibraryLicenses />)}
        />
      </ProfilePanel>
    </div>
  );
}

/**
 * The records are untyped, so title and body pass through `prose` as unknown values before they
 * are shown. An empty list draws the empty notice and no entries.
 */
function AnnouncementsPage({ load }: { load: () => Promise<readonly Record<string, unknown>[]> }) {
  const { prose } = useStudyLanguage();
  return (
    <LoadView
      load={load}
      builder={(list) => (
        <StudyList>
          {list.length === 0 ? <ProfileEmpty title="暂无公告" message="" icon="bell" /> : null}
          {list.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: announcements come in the order received
            <Entry key={index} title={prose(item.title)} subtitle={prose(item.body)} />
          ))}
        </StudyList>
      )}
    />
  );
}

/**
 * A component of its own because its hooks need a real updater and hooks cannot be called
 * conditionally: `AboutPage` mounts it only when there is one. `useListenable` redraws the button
 * when the updater reports a change, and `updateView` is then read afresh.
 */
function UpdateButton({ updater }: { updater: AppUpdater }) {
  useListenable(updater);
  const paper = usePaperContext();
  const preferences = useStudyPreferences();
  const mounted = useMounted();
  const view = updateView(updater);
  // Disabled while a check runs, so a second press cannot start another. The check gets a function
  // that reads `mounted.current`, not its value now, so it can tell later whether the learner has
  // left the page. The badge needs both a known update and a version.
  return (
    <button
      type="button"
      className="about-link"
      data-testid="about.checkUpdate"
      disabled={view.checking}
      onClick={() => void triggerManualUpdateCheck(paper, updater, preferences, () => mounted.current)}
    >
      <UiText source={view.checking ? "正在检查更新…" : "检查更新"} />
      {view.updateKnown && view.version ? (
        <UiText source="新版本 %@" args={[`v${view.version}`]} className="update-badge" />
      ) : null}
    </button>
  );
}

export function AboutPage({
  account,
  updater,
}: {
  /**
   * Either may be null, and the page then simply leaves out the part that depends on it:
   * announcements for the account, the update check for the updater.
   */
  account: AccountStore | null;
  updater: AppUpdater | null;
}) {
  const navigator = useNavigator();
  // Bound because `AnnouncementsPage` calls it as a bare `load()`, where the method would
  // otherwise lose its `this`. A null account or a store without the method gives undefined, which
  // hides the button.
  const announcements = (account as AnnouncementSource | null)?.announcements?.bind(account);
  return (
    <div className="about-page" data-testid="about-page">
      <div className="about-brand">
        <img src={assetUrl("assets/content/BrandLogo.png")} alt="" width={76} height={76} />
        <UiText source="闻声" className="about-name" />
        <UiText source="学一点，就熟悉一点。" className="about-motto" />
      </div>
      <ProfilePanel className="about-letter">
        <UiText source="写给同样在学习的你" className="about-letter-heading" />
        {LETTER.map((paragraph) => (
          <UiText key={paragraph} source={paragraph} className="about-letter-paragraph" />
        ))}
        <UiText source="闻声的开发者" className="about-signature" />
      </ProfilePanel>
      <div className="about-links">
        <button
          type="button"
          className="about-link"
          onClick={() => void openPolicy(navigator, "隐私政策", "Policy-Privacy.md")}
        >
          <UiText source="隐私政策" />
        </button>
        <span aria-hidden="true">·</span>
        <button
          type="button"
          className="about-link"
          onClick={() => void openPolicy(navigator, "用户协议", "Policy-Terms.md")}
        >
          <UiText source="用户协议" />
        </button>
        <span aria-hidden="true">·</span>
        <button
          type="button"
          className="about-link"
          onClick={() => void openProfilePage(navigator, "许可说明", <LicensePage />)}
        >
          <UiText source="许可说明" />
        </button>
      </div>
      <UiText source="版本 %@" args={[BACKUP_APP_VERSION]} className="about-version" />
      {updater ? <UpdateButton updater={updater} /> : null}
      {announcements ? (
        <button
          type="button"
          className="about-link"
          onClick={() =>
            void openProfilePage(navigator, "应用公告", <AnnouncementsPage load={announcements} />)
          }
        >
          <UiText source="应用公告" />
        </button>
      ) : null}
    </div>
  );
}
