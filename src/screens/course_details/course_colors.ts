// Colours of the course details screen; text colours keep 4.5:1 on their backgrounds.
export const INK = '#1F2433';
export const MUTED = '#5C6270';
export const BLUE = '#1565C0';
export const RED = '#B71C1C';
export const PANEL_GREY = '#F2F3F6';
export const HEADER_TINT = 'rgba(42,48,69,0.7)';
export const TOOLBAR = '#2A3045';
