package app.veltora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
