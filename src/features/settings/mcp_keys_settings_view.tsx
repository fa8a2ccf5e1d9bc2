/*
 * Draws the agent key page from its props alone and keeps no state. While loading it shows only a
 * spinner in the page frame; otherwise a header followed by either the empty notice or a card for
 * each key. Clicks go back to the owner through callbacks, and busy is handed to the header and
 * the cards.
 */
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import VpnKeyOutlined from '@mui/icons-material/VpnKeyOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../../core/theme/app_colors';
import { KeyCard, KeyList, KeysEmpty, KeysHeader } from './api_keys_widgets';
import { SettingsPageFrame } from './widgets/settings_page_frame';

export interface McpKeyView {
  /**
   * Serves as the React key and is handed back by onRevoke, so it has to be unique within the
   * list.
   */
  id: string;
  name: string;
  caption: string;
  /**
   * Chooses both the icon and its colour; the wording of the scope is already in the caption.
   */
  fullAccess: boolean;
}

export interface McpKeysSettingsViewProps {
  loading: boolean;
  busy: boolean;
  keys: McpKeyView[];
  onBack: () => void;
  onNew: () => void;
  onRevoke: (id: string) => void;
}

// Orange that reads as an icon (3:1) on both surfaces.
export const fullAccessOrange = '#ea580c';

/**
 * Because loading replaces the header and the list together, New Key and the revoke buttons are
 * gone during the reload that follows a create or revoke.
 */
export function McpKeysSettingsView({
  loading,
  busy,
  keys,
  onBack,
  onNew,
  onRevoke,
}: McpKeysSettingsViewProps) {
  return (
    <SettingsPageFrame title="AI Agent (MCP) Keys" onBack={onBack}>
      {loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: '64px' }}>
          <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent }} />
        </Box>
      ) : (
        <>
          <KeysHeader title="Active Agent Connection Keys" busy={busy} onNew={onNew} />
          {keys.length === 0 ? (
            <KeysEmpty icon={<SmartToyOutlined />} text="No AI Agent integration keys found." />
          ) : (
            <KeyList>
              {keys.map((key) => (
                <KeyCard
                  key={key.id}
                  icon={
                    key.fullAccess ? <VpnKeyOutlined data-testid="full-access-icon" /> : <SmartToyOutlined />
                  }
                  iconColor={key.fullAccess ? fullAccessOrange : undefined}
                  name={key.name}
                  caption={key.caption}
                  busy={busy}
                  onRevoke={() => onRevoke(key.id)}
                />
              ))}
            </KeyList>
          )}
        </>
      )}
    </SettingsPageFrame>
  );
}
