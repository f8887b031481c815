import { IonIcon } from "@ionic/react";
import { qrCodeOutline } from "ionicons/icons";
import type { Connection } from "../../models/connection";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { BaseSheetHeight } from "../../shared/dialogs/base_sheet_height";
import { BaseButton } from "../../shared/general/base_button";
import { BaseDivider } from "../../shared/general/base_divider";
import { NetworkStore } from "../../stores/shared/network_store";
import { ModalHandler } from "../../utils/modal_handler";
import { registry } from "../../utils/store_registry";
import { QRScan } from "./qr_scan";

/** The pause between the sheet closing and the connect, so the sheet has left the screen. */
export const connectAfterScanMs = 500;

/** Opens the scanner sheet; a code read there connects once the sheet has closed. */
export async function scanAndConnect(): Promise<void> {
  const connection = await ModalHandler.showBaseBottomSheet<Connection>(
    (route) => <QRScan close={(found) => route.pop(found)} />,
    { height: BaseSheetHeight.tall },
  );
  if (!connection) return;
  await new Promise((resolve) => setTimeout(resolve, connectAfterScanMs));
  await registry.get(NetworkStore).setOBSWebSocket(connection);
}

/** The Quick Connect mode: what it does and the button that opens the scanner. */
export function QuickConnect() {
  const theme = useAppTheme();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <div style={{ padding: "0 24px" }}>
        <p style={{ ...textStyleCss(theme.textTheme.bodyMedium), margin: 0 }}>
          Scan the “Connect QR” of the WebSocket plugin to connect to OBS instantly.
        </p>
        <p style={{ ...textStyleCss(theme.textTheme.bodySmall), margin: "12px 0 0 0" }}>
          This feature only works when connecting to an OBS instance which is in the same network as this
          device!
        </p>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ alignSelf: "stretch" }}>
        <BaseDivider />
      </div>
      <div style={{ height: 16 }} />
      <BaseButton
        outlined
        text="Scan"
        icon={<IonIcon icon={qrCodeOutline} />}
        onPressed={() => void scanAndConnect()}
      />
    </div>
  );
}
