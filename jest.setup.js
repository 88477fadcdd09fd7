// Las pruebas nunca deben tocar la red real.
