export const colors = {
  primary: '#4093F3',
  text: '#333333',
  muted: '#555555',
  line: '#e5e5e5',
  background: '#f5f5f5',
  white: '#ffffff',
} as const;
