// The home's widgets live in a module of their own, kept once it arrived so the home draws them straight away.
import { moduloAparte } from '../core/ui/modulo-aparte';

const inicio = moduloAparte(() => import('./Inicio'));

/** Fetches the module (once; again after a failure). */
export const cargarInicio = inicio.cargar;

export const inicioCargado = inicio.cargado;
