import Checkbox, { type CheckboxProps } from '@mui/material/Checkbox';
import Switch, { type SwitchProps } from '@mui/material/Switch';
import { useReducer, type ChangeEvent } from 'react';

type ToggleChange = (event: ChangeEvent<HTMLInputElement>, checked: boolean) => void;

// A toggle shows the `checked` its owner gives it, also when the owner refuses a change or decides
// only after a write. React sets the box back after the event; preact leaves it as the finger left
// it unless something renders the toggle again, and an owner that keeps its value renders nothing.
// So each change renders the toggle once more, and the runtime's own diff puts the box back.
function useShownChecked(onChange: ToggleChange | undefined): ToggleChange {
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  return (event, checked) => {
    onChange?.(event, checked);
    renderAgain();
  };
}

export function AppSwitch({ onChange, ...props }: SwitchProps) {
  return <Switch {...props} onChange={useShownChecked(onChange)} />;
}

export function AppCheckbox({ onChange, ...props }: CheckboxProps) {
  return <Checkbox {...props} onChange={useShownChecked(onChange)} />;
}
