package dalvora.varsa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
