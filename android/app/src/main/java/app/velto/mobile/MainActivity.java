package app.velto.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
