import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { AppDatePickerOptions } from './app_date_picker_days';
import { showOnRootLayer } from './root_layer';

export type { AppDatePickerOptions } from './app_date_picker_days';

// The calendar library loads with the first picker, not with the app.
const AppDatePickerDialog = lazy(() => import('./app_date_picker_dialog'));

// A picker whose code cannot be loaded (offline before its first use) closes without a date.
class LoadFailure extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log(`[DATE_PICKER] Could not load the picker: ${String(error)}`);
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

// Opens a calendar over the current page. Resolves with the picked day at local midnight, or
// undefined when cancelled, dismissed or when no root layer is mounted.
export function showAppDatePicker(options: AppDatePickerOptions = {}): Promise<Date | undefined> {
  return showOnRootLayer<Date>(
    (control) => (
      <LoadFailure
        onFailure={() => {
          control.close();
          control.gone();
        }}
      >
        <Suspense fallback={null}>
          <AppDatePickerDialog control={control} options={options} />
        </Suspense>
      </LoadFailure>
    ),
    { animatedExit: true },
  );
}
