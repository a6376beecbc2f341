import { Navigate, Route, Routes } from 'react-router';
import { HomeScreen } from '../home/HomeScreen';
import { RUTAS, type PantallaPerezosa } from './pantallas';

function Perezosa({ pantalla }: { pantalla: PantallaPerezosa }) {
  const Componente = pantalla.componente();
  return <Componente />;
}

export function TablaDeRutas() {
  return (
    <Routes>
      <Route path="/" element={<HomeScreen />} />
      {RUTAS.map((pantalla) => (
        <Route key={pantalla.ruta} path={pantalla.ruta} element={<Perezosa pantalla={pantalla} />} />
      ))}
      {/* A path outside the table (an old deep link, say) lands on the home screen without a history entry. */}
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
