/*
 * Gives a map marker two renderings from the same icon data: a styled div for the live map and
 * circle drawing calls for a canvas. Both fall back to the same default icon and the same white
 * border and label colours, so a change to the look has to be made in both. Creating an element
 * goes through the styling function, which can also be run again on an existing element.
 */
import type { MapMarker, MapMarkerIcon } from './types';

/**
 * DOM pieces of the browser map's markers, and their drawing into a snapshot (DOM markers are not part of the
 * map canvas, so a snapshot draws them itself).
 */

const DEFAULT_ICON: MapMarkerIcon = { kind: 'circle', size: 14, color: '#4193df' };

export function createMarkerElement(marker: MapMarker): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'img');
  styleMarkerElement(element, marker);
  return element;
}

/**
 * Every property is written on each call, including 'none' for a missing border and an empty text,
 * so nothing from an earlier marker stays on a reused element.
 */
export function styleMarkerElement(element: HTMLDivElement, marker: MapMarker): void {
  const icon = marker.icon ?? DEFAULT_ICON;
  // With border-box sizing the border lies inside the icon's size, so the line height is what
  // remains between the borders. Size 20 with border 2 gives a 16px line, which centres the 11px
  // label vertically.
  const border = icon.borderWidth ?? 0;
  Object.assign(element.style, {
    width: `${icon.size}px`,
    height: `${icon.size}px`,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: icon.color,
    border: border > 0 ? `${border}px solid ${icon.borderColor ?? '#ffffff'}` : 'none',
    color: icon.labelColor ?? '#ffffff',
    font: `bold ${Math.round(icon.size * 0.55)}px sans-serif`,
    lineHeight: `${icon.size - 2 * border}px`,
    textAlign: 'center',
    cursor: 'pointer',
    userSelect: 'none',
  });
  element.textContent = icon.label ?? '';
  element.setAttribute('aria-label', marker.title ?? icon.label ?? marker.id);
  element.dataset.markerId = marker.id;
}

/** Draws the markers' icons onto a 2D context at their projected positions (CSS pixels × ratio). */
export function drawMarkers(
  context: CanvasRenderingContext2D,
  markers: readonly MapMarker[],
  project: (marker: MapMarker) => { x: number; y: number },
  ratio: number,
): void {
  for (const marker of markers) {
    const icon = marker.icon ?? DEFAULT_ICON;
    const { x, y } = project(marker);
    // Sizes and positions are in CSS pixels and are scaled here: size 14 at ratio 2 gives a radius
    // of 14 canvas pixels.
    const radius = (icon.size / 2) * ratio;
    context.beginPath();
    context.arc(x * ratio, y * ratio, radius, 0, 2 * Math.PI);
    context.fillStyle = icon.color;
    context.fill();
    if (icon.borderWidth) {
      context.lineWidth = icon.borderWidth * ratio;
      context.strokeStyle = icon.borderColor ?? '#ffffff';
      context.stroke();
    }
    if (icon.label) {
      context.fillStyle = icon.labelColor ?? '#ffffff';
      context.font = `bold ${Math.round(icon.size * 0.55 * ratio)}px sans-serif`;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText(icon.label, x * ratio, y * ratio);
    }
  }
}
