/*
 * Draws the list of API keys from the rows it is given and keeps no state of its own. Creating,
 * revoking and going back leave through callbacks, and one busy flag disables both the New Key
 * button and the revoke buttons. With no rows, a short message takes the place of the list.
 */
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import { SettingsPageFrame } from './widgets/settings_page_frame';
import { KeyCard, KeyList, KeysEmpty, KeysHeader } from './api_keys_widgets';

export interface ApiKeyRow {
  /**
   * Passed to onRevoke, and joined with the row's index for the React key, so two rows that share
   * the id "a" still get distinct keys, "a:0" and "a:1".
   */
  id: string;
  name: string;
  display: string;
}

export interface ApiKeysSettingsViewProps {
  keys: ApiKeyRow[];
  busy: boolean;
  onBack: () => void;
  onNew: () => void;
  onRevoke: (id: string) => void;
}

export function ApiKeysSettingsView({ keys, busy, onBack, onNew, onRevoke }: ApiKeysSettingsViewProps) {
  return (
    <SettingsPageFrame title="API Keys" onBack={onBack}>
      <KeysHeader title="Active API Keys" busy={busy} onNew={onNew} />
      {keys.length === 0 ? (
        <KeysEmpty icon={<KeyOutlined />} text="No API Keys generated yet." />
      ) : (
        <KeyList>
          {keys.map((key, index) => (
            <KeyCard
              key={`${key.id}:${index}`}
              icon={<KeyOutlined />}
              name={key.name}
              caption={key.display}
              captionMono
              busy={busy}
              onRevoke={() => onRevoke(key.id)}
            />
          ))}
        </KeyList>
      )}
    </SettingsPageFrame>
  );
}
