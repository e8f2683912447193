// "隐私与数据": where each kind of data goes; also the header block and statement card that the
// licence pages share.
import key from "@material-symbols/svg-400/rounded/key.svg?raw";
import photo from "@material-symbols/svg-400/outlined/photo.svg?raw";
import cloud from "@material-symbols/svg-400/outlined/cloud.svg?raw";
import folder from "@material-symbols/svg-400/outlined/folder.svg?raw";
import receipt from "@material-symbols/svg-400/outlined/receipt_long.svg?raw";
import shield from "@material-symbols/svg-400/outlined/shield.svg?raw";
import { StudioSelectable } from "../../ui/editable/StudioSelectable";
import { css, lerpColor } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { Icon } from "../../ui/glass/Icon";
import { icon, type IconData } from "../../ui/glass/icons";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { ScrollPage } from "../../ui/pages/ScrollPage";

/**
 * Built at module load and exported, so other pages can show the same shield.
 */
export const shieldIcon = icon("shield", shield);

/**
 * The cards of the privacy page, shown in this order. The title doubles as the React key in
 * `PrivacyInfo`, so no two statements may share one. The fields match the props of `InfoCard`,
 * which receives each statement by spreading; a renamed field must change in both places.
 */
const statements: ReadonlyArray<{ icon: IconData; title: string; body: string }> = [
  {
    icon: icon("key", key),
    title: "密钥只留本机",
    // In the browser the key that seals the API keys is a non-extractable WebCrypto key.
    body: "API Key 由本机不可导出的密钥加密保存，不写入作品、使用明细或导出文件。",
  },
  {
    icon: icon("photo", photo),
    title: "本地处理，无需上传",
    body: "调色、裁切、GIF、本地虚化与本机人像美化均在手机完成。",
  },
  {
    icon: icon("cloud", cloud),
    title: "云端请求，由你发起",
    body: "仅在生成、云端编辑、传奇二瞬、AI 人像美化或对话时，将所需文字和图片发送给你配置的服务。",
  },
  {
    icon: icon("folder", folder),
    title: "保留自己的作品",
    body: "作品和对话保存在应用私有目录，卸载会删除这些本机数据，请先将重要作品保存到相册。",
  },
  {
    icon: icon("receipt_long", receipt),
    title: "统计清楚，费用透明",
    body: "本机费用按自定义单价估算，不等于服务端账单。应用不含广告与遥测 SDK，审核偏好不能覆盖服务政策。",
  },
];

/** A page's header: the icon on an accent gradient square, the title over the subtitle. */
export function InfoHero(props: { icon: IconData; title: string; subtitle: string }) {
  // The gradient starts at the theme's accent and ends at a blend of it with a fixed second
  // colour, so the square follows a change of accent.
  const { accent, muted } = useGlassTheme();
  // `flex: "none"` keeps the icon square at 56 by 56 beside a long title, while `minWidth: 0` lets
  // the text column shrink and wrap instead of overflowing the row. The square is hidden from
  // screen readers because the title already carries the meaning.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 16, marginBottom: 20 }}>
      <div
        aria-hidden
        style={{
          flex: "none",
          width: 56,
          height: 56,
          borderRadius: 24,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: `linear-gradient(to right, ${css(accent)}, ${css(lerpColor(accent, 0xffb79ae7, 0.6))})`,
        }}
      >
        <Icon icon={props.icon} size={34} color="#FFFFFF" />
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 6, minWidth: 0 }}>
        <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>{props.title}</h2>
        <p style={{ margin: 0, fontSize: sp(13), lineHeight: 1.5, color: css(muted) }}>
          {props.subtitle}
        </p>
      </div>
    </div>
  );
}

/** A statement: icon and title, then the body as selectable text. */
export function InfoCard(props: { icon: IconData; title: string; body: string }) {
  // The accent colours only the icon, and the body takes the muted text colour, so both follow the
  // theme. The title is an `h3`, one level below the `h2` of `InfoHero`, which keeps the heading
  // order right when cards follow a header. Only the body goes through `StudioSelectable`.
  const { accent, muted } = useGlassTheme();
  return (
    <Glass padding={18} radius={24}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <Icon icon={props.icon} size={22} color={css(accent)} />
        <h3 style={{ margin: 0, fontSize: sp(16), fontWeight: 600 }}>{props.title}</h3>
      </div>
      <div style={{ marginTop: 16 }}>
        <StudioSelectable
          text={props.body}
          style={{ fontSize: sp(14), lineHeight: 1.8, color: css(muted) }}
        />
      </div>
    </Glass>
  );
}

/**
 * The header and the statement cards without a page frame, so the content can also be placed
 * inside another page. It takes no props and reads no store; what it shows comes from the
 * constants above.
 */
export function PrivacyInfo() {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <InfoHero icon={shieldIcon} title="创作由你掌握" subtitle="清楚知道每一份数据去向" />
      {statements.map((statement) => (
        <div key={statement.title} style={{ marginBottom: 16 }}>
          <InfoCard {...statement} />
        </div>
      ))}
    </div>
  );
}

/**
 * Adds the scrolling frame and page title to `PrivacyInfo`; a caller that already has a frame
 * should use that component directly, or the frames would nest.
 */
export function PrivacyPage() {
  return (
    <ScrollPage title="隐私与数据">
      <PrivacyInfo />
    </ScrollPage>
  );
}
